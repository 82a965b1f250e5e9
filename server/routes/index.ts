import type { RouteModule } from "../context";
import { healthRoutes } from "./health";
import { videoRoutes } from "./videos";

/** Every feature's routes; each module registers on the host it belongs to. */
export const routeModules: RouteModule[] = [healthRoutes, videoRoutes];
