import { z } from "zod";
import { decodeWith } from "@/utils/records/decode";

/** The states of an order as the back end names them. */
const WIRE_TEXTS = {
  processing: "order_processing_started",
  received: "order_received",
  timeout: "node_timeout",
  uploading: "bucket_uploading",
  success: "order_complete",
  failed: "order_failed",
} as const;

export type OrderStatus = keyof typeof WIRE_TEXTS;
export const ORDER_STATUSES = Object.keys(WIRE_TEXTS) as OrderStatus[];

type WireText = (typeof WIRE_TEXTS)[OrderStatus];
const BY_TEXT = Object.fromEntries(ORDER_STATUSES.map((s) => [WIRE_TEXTS[s], s])) as Record<
  WireText,
  OrderStatus
>;

export const OrderStatusMapper = {
  toWire(status: OrderStatus): WireText {
    return WIRE_TEXTS[status];
  },
  /** Decodes a state text; any other text fails. */
  fromWire(text: unknown): OrderStatus {
    return decodeWith("OrderStatus", OrderStatusSchema, text);
  },
  toText(status: OrderStatus): string {
    return `OrderStatus.${status}`;
  },
};

/** Reads the wire text; an unknown text is a decoding failure. */
export const OrderStatusSchema: z.ZodType<OrderStatus> = z
  .enum(Object.values(WIRE_TEXTS) as [WireText, ...WireText[]])
  .transform((text) => BY_TEXT[text]);

/** Whether the poller keeps asking (the order is still running). */
export function isRunning(status: OrderStatus): boolean {
  return status === "processing" || status === "received" || status === "uploading";
}
