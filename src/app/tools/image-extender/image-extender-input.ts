import { z } from "zod";
import { defineToolInput, type ToolInputOf } from "@/app/tools/tools-base/tool-input";
import { field } from "@/utils/records/json-record";

/** The outpaint request: the photo placed on a canvas, in canvas pixels. Every field is sent. */
export const ImageExtenderInputMapper = defineToolInput("ImageExtenderInput", {
  inputFileName: field("fileName", z.string()),
  inputImageLink: field("input_image_link", z.string()),
  canvasWidth: field("canvas_w", z.number().int()),
  canvasHeight: field("canvas_h", z.number().int()),
  /** The photo's centre right of the canvas centre. */
  centerX: field("center_x", z.number().int()),
  /** The photo's centre above the canvas centre. */
  centerY: field("center_y", z.number().int()),
  /** Canvas pixels per photo pixel. */
  scale: field("scale", z.number()),
  rotationAngle: field("rotation_angle", z.number().int()),
});
export type ImageExtenderInput = ToolInputOf<typeof ImageExtenderInputMapper>;
