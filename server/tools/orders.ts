import { randomBytes } from "node:crypto";
import { PoolClosedError } from "../pixels/pool";

/** One result image as the back end describes it. */
export interface WireMedia {
  url: string;
  _id: string;
  is_nsfw: boolean;
}

/** How a scripted order ends once its clock has run out. */
export const ORDER_OUTCOMES = [
  "complete",
  "failed",
  "node_timeout",
  "no_images",
  "flagged",
  "stuck",
] as const;
export type OrderOutcome = (typeof ORDER_OUTCOMES)[number];

/** How long an order stays in each state before the next, in milliseconds. */
export interface OrderClock {
  receivedMs: number;
  processingMs: number;
  uploadingMs: number;
}

export const DEFAULT_ORDER_CLOCK: OrderClock = { receivedMs: 800, processingMs: 2000, uploadingMs: 1000 };

export type OrderState =
  | "order_received"
  | "order_processing_started"
  | "bucket_uploading"
  | "order_complete"
  | "order_failed"
  | "node_timeout";

interface Order {
  id: string;
  path: string;
  /** The account that made it: only it may see the order. */
  owner: string;
  createdAt: number;
  clock: OrderClock;
  outcome: OrderOutcome;
  /** Set when the images are ready; `failed` when making them failed. */
  images?: WireMedia[];
  failed?: boolean;
}

interface Script {
  outcome: OrderOutcome;
  remaining: number;
  path?: string;
}

export function newId(): string {
  return randomBytes(12).toString("hex");
}

/**
 * The orders of the order-based tools. An order moves through the back end's states on a clock; it
 * completes only once its images are ready, and a test can script how the next orders end.
 */
export class OrderBook {
  private readonly orders = new Map<string, Order>();
  private scripts: Script[] = [];
  clock: OrderClock = { ...DEFAULT_ORDER_CLOCK };

  constructor(private readonly now: () => number = Date.now) {}

  /** Starts an order of an account whose images come from `work`; answers its id at once. */
  create(path: string, owner: string, work: () => Promise<WireMedia[]>): string {
    // A job that cannot be admitted throws here, before the order exists.
    const images = work();
    const order: Order = {
      id: newId(),
      path,
      owner,
      createdAt: this.now(),
      clock: { ...this.clock },
      outcome: this.takeScript(path),
    };
    this.orders.set(order.id, order);
    images.then(
      (made) => {
        order.images = made;
      },
      (error: unknown) => {
        order.failed = true;
        if (error instanceof PoolClosedError) return;
        console.warn(`order ${order.id} (${path}) failed: ${error instanceof Error ? error.message : error}`);
      },
    );
    return order.id;
  }

  /** The order's state now, with its images once it has completed; undefined for an id that is not the owner's. */
  status(
    id: string,
    owner: string,
  ): { order_id: string; order_status: OrderState; output_urls: WireMedia[] } | undefined {
    const order = this.orders.get(id);
    if (!order || order.owner !== owner) return undefined;
    const state = this.stateOf(order);
    let urls: WireMedia[] = [];
    if (state === "order_complete") {
      if (order.outcome === "no_images") urls = [];
      else if (order.outcome === "flagged") urls = (order.images ?? []).map((m) => ({ ...m, is_nsfw: true }));
      else urls = order.images ?? [];
    }
    return { order_id: order.id, order_status: state, output_urls: urls };
  }

  script(outcome: OrderOutcome, times = 1, path?: string): void {
    this.scripts.push({ outcome, remaining: times, ...(path ? { path } : {}) });
  }

  reset(): void {
    this.orders.clear();
    this.scripts = [];
    this.clock = { ...DEFAULT_ORDER_CLOCK };
  }

  private takeScript(path: string): OrderOutcome {
    const index = this.scripts.findIndex((s) => !s.path || s.path === path);
    if (index < 0) return "complete";
    const script = this.scripts[index]!;
    script.remaining -= 1;
    if (script.remaining <= 0) this.scripts.splice(index, 1);
    return script.outcome;
  }

  private stateOf(order: Order): OrderState {
    const elapsed = this.now() - order.createdAt;
    const { receivedMs, processingMs, uploadingMs } = order.clock;
    if (elapsed < receivedMs) return "order_received";
    if (elapsed < receivedMs + processingMs) return "order_processing_started";
    if (elapsed < receivedMs + processingMs + uploadingMs) return "bucket_uploading";
    switch (order.outcome) {
      case "failed":
        return "order_failed";
      case "node_timeout":
        return "node_timeout";
      case "stuck":
        return "order_processing_started";
      default:
        if (order.failed) return "order_failed";
        // The images are still being made: the order stays in its last state until they are stored.
        if (!order.images) return "bucket_uploading";
        return "order_complete";
    }
  }
}
