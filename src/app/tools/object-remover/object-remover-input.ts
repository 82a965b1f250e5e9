import { z } from "zod";
import { defineToolInput } from "@/app/tools/tools-base/tool-input";
import { field } from "@/utils/records/json-record";

/** The object remover's order: the uploaded photo and the mask of what to remove. */
export const ObjectRemoverInputMapper = defineToolInput("ObjectRemoverInput", {
  /** A new time-based UUID for every run. */
  inputFileName: field("fileName", z.string()),
  inputImageLink: field("input_image_link", z.string()),
  /** The mask as a PNG data URL. */
  base64MaskImage: field("mask_image", z.string()),
});
