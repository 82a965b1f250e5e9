import type { AppUpdates } from "./index";

/** A browser page has no store behind it: never an update. */
export const webAppUpdates: AppUpdates = {
  info: async () => ({ updateAvailable: false, downloaded: false }),
  performImmediateUpdate: async () => "failed",
  startFlexibleUpdate: async () => "failed",
  completeFlexibleUpdate: async () => {},
};
