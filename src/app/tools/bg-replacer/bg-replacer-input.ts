import { z } from "zod";
import { defineToolInput } from "@/app/tools/tools-base/tool-input";
import { field } from "@/utils/records/json-record";

/** An AI-background order: the uploaded composite (the cut-out as placed) and the background's description. */
export const BGReplacerInputMapper = defineToolInput("BGReplacerInput", {
  inputFileName: field("fileName", z.string()),
  inputImageLink: field("input_image_link", z.string()),
  // Left out of the body when absent.
  prompt: field("prompt", z.string().optional()),
});
