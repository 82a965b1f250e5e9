/*
 * Gives tests control over how tool jobs behave by adding three actions to the server's control
 * endpoint. Each action parses its body against a schema before it changes anything, then answers
 * ok. Outcomes and clock times go to the order book passed in, whereas refusals are added to the
 * context's faults.
 */
import { z } from "zod";
import type { ServerContext } from "../context";
import { parse } from "../http/parse";
import { PLAN_LIMIT_MESSAGE } from "../tools/costs";
import { ORDER_OUTCOMES, type OrderBook } from "../tools/orders";

/** What the control endpoint answers 403 and 513 with, as the real back end words them. */
const REFUSALS = {
  limit: { status: 403, body: { message: PLAN_LIMIT_MESSAGE, status: 403 } },
  explicit: { status: 513, body: { message: "Your prompt contains explicit content", status: 513 } },
} as const;

const Outcome = z.object({
  outcome: z.enum(ORDER_OUTCOMES),
  times: z.number().int().positive().optional(),
  path: z.string().optional(),
});
const Clock = z.object({
  receivedMs: z.number().min(0),
  processingMs: z.number().min(0),
  uploadingMs: z.number().min(0),
});
const Refusal = z.object({
  path: z.string(),
  kind: z.enum(["limit", "explicit"]),
  times: z.number().int().positive().optional(),
});

/** Test mode: how the next orders end, the order clock, and refusals of the next job posts. */
export function toolControl(context: ServerContext, orders: OrderBook): void {
  context.controlActions.toolOrders = (body) => {
    const { outcome, times, path } = parse(Outcome, body);
    orders.script(outcome, times, path);
    return { ok: true };
  };
  context.controlActions.toolOrderClock = (body) => {
    // Replaces the whole clock, so a body must give all three durations; zero is allowed.
    orders.clock = parse(Clock, body);
    return { ok: true };
  };
  context.controlActions.toolRefusal = (body) => {
    const { path, kind, times } = parse(Refusal, body);
    const refusal = REFUSALS[kind];
    // Only POST requests are matched, and a refusal without a count applies once.
    context.faults.add({
      path,
      method: "POST",
      status: refusal.status,
      body: refusal.body,
      times: times ?? 1,
    });
    return { ok: true };
  };
}
