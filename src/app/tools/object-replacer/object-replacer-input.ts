import { z } from "zod";
import { defineToolInput } from "@/app/tools/tools-base/tool-input";
import { field } from "@/utils/records/json-record";

/** The object replacer's order: the remover's, with the prompt as the user typed it. */
export const ObjectReplacerInputMapper = defineToolInput("ObjectReplacerInput", {
  inputFileName: field("fileName", z.string()),
  inputImageLink: field("input_image_link", z.string()),
  base64MaskImage: field("mask_image", z.string()),
  prompt: field("prompt", z.string().nullish()),
});
