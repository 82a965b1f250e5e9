/*
 * Answers the same fixed health status on both hosts.
 */
import type { RouteModule } from "../context";

export const healthRoutes: RouteModule = ({ api, assets }) => {
  for (const host of [api, assets]) host.get("/health", async () => ({ status: "ok" }));
};
