import { z } from "zod";
import { type OrderStatus, OrderStatusMapper, OrderStatusSchema } from "@/app/tools/data/order-status";
import { defineTaggedRecord, field, type TaggedRecordMapper } from "@/utils/records/json-record";
import { encodeMediaInfo, type MediaInfo, MediaInfoSchema } from "./media-info";

/** The answer of a tool's job or of an order's state. */
export interface ToolOutput {
  readonly kind: string;
  readonly orderId: string;
}

export const TOOL_OUTPUT_KEY = "tool_output";
export const STATUS_API_OUTPUT_KEY = "status_api_output";

/** The answer of a job the back end runs as an order: only its id. */
export const PendingToolOutputMapper = defineTaggedRecord("PendingToolOutput", TOOL_OUTPUT_KEY, {
  orderId: field("order_id", z.string()),
});
export type PendingToolOutput = ReturnType<typeof PendingToolOutputMapper.fromMap>;

export function isPendingToolOutput(output: ToolOutput): output is PendingToolOutput {
  return output.kind === PendingToolOutputMapper.kind;
}

/** An order's state with its images; each order-based tool reads it as its own member of this family. */
export interface StatusAPIOutput extends ToolOutput {
  readonly outputUrls: readonly MediaInfo[];
  readonly orderStatus: OrderStatus;
}

const statusFields = {
  orderId: field("order_id", z.string()),
  outputUrls: field("output_urls", z.array(MediaInfoSchema), (urls) => urls.map(encodeMediaInfo)),
  orderStatus: field("order_status", OrderStatusSchema, OrderStatusMapper.toWire),
};

export type StatusAPIOutputMapper<N extends string> = TaggedRecordMapper<N, typeof statusFields>;

/** A member of the order-status family: the three keys are required at every poll. */
export function defineStatusAPIOutput<N extends string>(kind: N): StatusAPIOutputMapper<N> {
  return defineTaggedRecord(kind, STATUS_API_OUTPUT_KEY, statusFields);
}
