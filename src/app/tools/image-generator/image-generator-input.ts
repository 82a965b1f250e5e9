import { z } from "zod";
import { defineToolInput, type ToolInputOf } from "@/app/tools/tools-base/tool-input";
import { field } from "@/utils/records/json-record";

/** The create-art request. Fields in wire order; absent optional fields are left out of the body. */
export const ImageGeneratorInputMapper = defineToolInput("ImageGeneratorInput", {
  inputFileName: field("fileName", z.string()),
  prompt: field("prompt", z.string()),
  guidanceScale: field("guidance_scale", z.number()),
  imageStrength: field("image_strength", z.number()),
  negativePrompt: field("negative_prompt", z.string().nullish()),
  numOutputs: field("num_outputs", z.number().int()),
  aspectRatio: field("aspect_ratio", z.string()),
  /** The influence image as a data URL. */
  base64Image: field("image", z.string().nullish()),
  imageMode: field("image_mode", z.string().nullish()),
  promptTags: field("prompt_tags", z.array(z.string())),
  /** Display names of the chosen styles and filters by category, in the order chosen. */
  studioOptions: field("studio_options", z.record(z.string(), z.array(z.string()))),
});
export type ImageGeneratorInput = ToolInputOf<typeof ImageGeneratorInputMapper>;
