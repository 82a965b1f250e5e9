import { z } from "zod";
import { defineToolInput } from "@/app/tools/tools-base/tool-input";
import { field } from "@/utils/records/json-record";

/** The background-removal job: the uploaded photo, whose subject mask comes back at once. */
export const BGRemoverInputMapper = defineToolInput("BGRemoverInput", {
  inputFileName: field("fileName", z.string()),
  inputImageLink: field("input_image_link", z.string()),
});
