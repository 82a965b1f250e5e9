import type { FastifyInstance } from "fastify";
import type { ServerConfig, ServiceLimits } from "./config";
import type { FaultBook } from "./faults";
import type { PixelPool } from "./pixels/pool";
import type { ActivityOwners } from "./tools/activities";
import type { ResultFiles } from "./tools/result-files";

/** What every route module receives: both hosts, the shared state and the config. */
export interface ServerContext {
  config: ServerConfig;
  /** The service's bounds: the config's, with the defaults where it gives none. */
  limits: ServiceLimits;
  api: FastifyInstance;
  assets: FastifyInstance;
  faults: FaultBook;
  /** The worker threads that do all pixel work. */
  pixels: PixelPool;
  /** The images every job makes, served from the asset host. */
  results: ResultFiles;
  /** Who made each order and result, for ratings and reports. */
  activities: ActivityOwners;
  /** Named test actions on the control endpoint (test mode only). */
  controlActions: Record<string, (body: unknown) => unknown>;
  /** Called by the control endpoint's reset; each module forgets its state. */
  onReset: (reset: () => void | Promise<void>) => void;
}

export type RouteModule = (context: ServerContext) => void | Promise<void>;
