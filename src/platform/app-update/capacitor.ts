/*
 * Translates the app-update plugin's statuses and result codes into the app's own answers. A
 * rejected plugin call is not turned into "failed"; it rejects for the caller too.
 */
import {
  AppUpdate,
  AppUpdateAvailability,
  AppUpdateResultCode,
  FlexibleUpdateInstallStatus,
} from "@capawesome/capacitor-app-update";
import type { AppUpdateResult, AppUpdates } from "./index";

/**
 * Any code besides OK and CANCELED becomes "failed", so an unfamiliar code cannot pass for
 * success.
 */
function result(code: AppUpdateResultCode): AppUpdateResult {
  if (code === AppUpdateResultCode.OK) return "ok";
  return code === AppUpdateResultCode.CANCELED ? "cancelled" : "failed";
}

/** The Play Store's in-app updates. */
export const capacitorAppUpdates: AppUpdates = {
  async info() {
    const info = await AppUpdate.getAppUpdateInfo();
    return {
      updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      downloaded: info.installStatus === FlexibleUpdateInstallStatus.DOWNLOADED,
    };
  },
  async performImmediateUpdate() {
    return result((await AppUpdate.performImmediateUpdate()).code);
  },
  async startFlexibleUpdate() {
    return result((await AppUpdate.startFlexibleUpdate()).code);
  },
  async completeFlexibleUpdate() {
    await AppUpdate.completeFlexibleUpdate();
  },
};
