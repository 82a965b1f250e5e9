import type { RouteModule } from "../context";
import { healthRoutes } from "./health";

/** Every feature's routes; each module registers on the host it belongs to. */
export const routeModules: RouteModule[] = [healthRoutes];
