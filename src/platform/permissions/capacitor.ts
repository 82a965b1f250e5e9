import { Camera } from "@capacitor/camera";
import type { PermissionState } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { devLog } from "@/platform/dev-log";
import type { PermissionStatus, RuntimePermissions } from "./index";

/**
 * The plugins' permission states in our terms:
 * - "granted" → granted; "limited" (a partial photo selection) → limited;
 * - "prompt" (never asked, or the dialog was dismissed) and "prompt-with-rationale" (denied once, may be
 *   asked again) → denied;
 * - "denied" (the system will not show the dialog again) → permanentlyDenied.
 * Android never reports restricted or provisional.
 */
export function statusOf(state: PermissionState | "limited"): PermissionStatus {
  switch (state) {
    case "granted":
      return "granted";
    case "limited":
      return "limited";
    case "denied":
      return "permanentlyDenied";
    default:
      return "denied";
  }
}

export const capacitorPermissions: RuntimePermissions = {
  async status(permission) {
    if (permission === "photos") return statusOf((await Camera.checkPermissions()).photos);
    return statusOf((await Filesystem.checkPermissions()).publicStorage);
  },
  async request(permission) {
    if (permission === "photos") {
      return statusOf((await Camera.requestPermissions({ permissions: ["photos"] })).photos);
    }
    return statusOf((await Filesystem.requestPermissions()).publicStorage);
  },
  async openAppSettings() {
    // Opening the app's settings page needs a native intent that no plugin of this build offers yet.
    devLog.warn("opening the app's settings needs a native plugin");
    return false;
  },
};
