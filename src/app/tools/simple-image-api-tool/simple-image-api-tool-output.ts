import { z } from "zod";
import { encodeMediaInfo, MediaInfoSchema } from "@/app/tools/tools-base/media-info";
import { TOOL_OUTPUT_KEY } from "@/app/tools/tools-base/tool-output";
import { defineRecord, defineTaggedRecord, field } from "@/utils/records/json-record";

/** One quality of a one-shot result. */
export const ResolutionMapper = defineRecord("Resolution", {
  imageInfo: field("image", MediaInfoSchema, encodeMediaInfo),
});
export type Resolution = ReturnType<typeof ResolutionMapper.fromMap>;

const ResolutionSchema = ResolutionMapper.schema;

/** The answer of a one-shot tool: the 2x image under "2k", the 4x image under "4k". */
export const SimpleImageAPIToolOutputMapper = defineTaggedRecord(
  "SimpleImageAPIToolOutput",
  TOOL_OUTPUT_KEY,
  {
    standard: field("2k", ResolutionSchema.optional(), (r) => (r ? ResolutionMapper.toMap(r) : r)),
    ultra: field("4k", ResolutionSchema.optional(), (r) => (r ? ResolutionMapper.toMap(r) : r)),
    orderId: field("order_id", z.string()),
  },
);
export type SimpleImageAPIToolOutput = ReturnType<typeof SimpleImageAPIToolOutputMapper.fromMap>;
