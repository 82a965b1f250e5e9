import type { FastifyInstance } from "fastify";
import type { ServerConfig } from "./config";
import type { FaultBook } from "./faults";
import type { PixelPool } from "./pixels/pool";

/** What every route module receives: both hosts, the shared state and the config. */
export interface ServerContext {
  config: ServerConfig;
  api: FastifyInstance;
  assets: FastifyInstance;
  faults: FaultBook;
  /** The worker threads that do all pixel work. */
  pixels: PixelPool;
  /** Named test actions on the control endpoint (test mode only). */
  controlActions: Record<string, (body: unknown) => unknown>;
  /** Called by the control endpoint's reset; each module forgets its state. */
  onReset: (reset: () => void | Promise<void>) => void;
}

export type RouteModule = (context: ServerContext) => void | Promise<void>;
