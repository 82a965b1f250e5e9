import { z } from "zod";
import { encodeMediaInfo, MediaInfoSchema } from "@/app/tools/tools-base/media-info";
import { TOOL_OUTPUT_KEY } from "@/app/tools/tools-base/tool-output";
import { defineTaggedRecord, field } from "@/utils/records/json-record";

/** The immediate answer of the background-removal job: the subject's mask (white subject, black background). */
export const BGRemoverOutputMapper = defineTaggedRecord("BGRemoverOutput", TOOL_OUTPUT_KEY, {
  outputImage: field("output_image", MediaInfoSchema, encodeMediaInfo),
  orderId: field("order_id", z.string()),
});
export type BGRemoverOutput = ReturnType<typeof BGRemoverOutputMapper.fromMap>;
