import { isNative, platformLayer } from "@/platform/layer";
import { webAppUpdates } from "./web";

export interface AppUpdateInfo {
  /** The store has a newer build than the one installed. */
  readonly updateAvailable: boolean;
  /** A flexible update has already been downloaded and waits to be installed. */
  readonly downloaded: boolean;
}

/** Answers of the store's update flows: only "ok" counts as success. */
export type AppUpdateResult = "ok" | "cancelled" | "failed";

export interface AppUpdates {
  info(): Promise<AppUpdateInfo>;
  /** The blocking update flow. */
  performImmediateUpdate(): Promise<AppUpdateResult>;
  /** Downloads the update in the background; "ok" once it is ready to install. */
  startFlexibleUpdate(): Promise<AppUpdateResult>;
  /** Installs a downloaded flexible update; the store restarts the app. */
  completeFlexibleUpdate(): Promise<void>;
}

export const appUpdateLayer = platformLayer<AppUpdates>(() => {
  if (!isNative()) return webAppUpdates;
  const load = () => import("./capacitor").then((module) => module.capacitorAppUpdates);
  return {
    info: async () => (await load()).info(),
    performImmediateUpdate: async () => (await load()).performImmediateUpdate(),
    startFlexibleUpdate: async () => (await load()).startFlexibleUpdate(),
    completeFlexibleUpdate: async () => (await load()).completeFlexibleUpdate(),
  };
});
