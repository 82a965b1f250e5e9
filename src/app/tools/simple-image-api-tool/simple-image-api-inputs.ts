/*
 * Defines how the one-shot tools' inputs are written to a request body. The four share the same
 * two properties, so callers fill them alike, and differ in their tag and, for one, in the address
 * key.
 */
import { z } from "zod";
import { defineToolInput } from "@/app/tools/tools-base/tool-input";
import { field } from "@/utils/records/json-record";

/**
 * The property is `inputFileName`, but the body key is "fileName".
 */
const fileName = field("fileName", z.string());

export const ImageEnhancerInputMapper = defineToolInput("ImageEnhancerInput", {
  inputFileName: fileName,
  sourceUrl: field("sourceUrl", z.string()),
});
export const ColoriserInputMapper = defineToolInput("ColoriserInput", {
  inputFileName: fileName,
  sourceUrl: field("sourceUrl", z.string()),
});
export const ImageUpscalerInputMapper = defineToolInput("ImageUpscalerInput", {
  inputFileName: fileName,
  sourceUrl: field("sourceUrl", z.string()),
});
/** The restorer's service reads the address under another key. */
export const ImageRestorerInputMapper = defineToolInput("ImageRestorerInput", {
  inputFileName: fileName,
  sourceUrl: field("input_image_link", z.string()),
});
