import type { RouteModule } from "../context";
import { assetRoutes } from "./assets";
import { healthRoutes } from "./health";
import { homeDataRoutes } from "./home-data";
import { videoRoutes } from "./videos";

/** Every feature's routes; each module registers on the host it belongs to. */
export const routeModules: RouteModule[] = [healthRoutes, videoRoutes, assetRoutes, homeDataRoutes];
