import type { RouteModule } from "../context";
import { assetRoutes } from "./assets";
import { healthRoutes } from "./health";
import { homeDataRoutes } from "./home-data";

/** Every feature's routes; each module registers on the host it belongs to. */
export const routeModules: RouteModule[] = [healthRoutes, assetRoutes, homeDataRoutes];
