import { Camera } from "@capacitor/camera";
import type { PermissionState } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { devLog } from "@/platform/dev-log";
import { isNative, platformLayer } from "@/platform/layer";

/** The statuses a runtime permission can have; their names travel in analytics events. */
export type PermissionStatus =
  "granted" | "denied" | "restricted" | "limited" | "permanentlyDenied" | "provisional";

/** The permission that guards the user's photos: photos from Android 13 on, storage below. */
export type PhotoPermission = "photos" | "storage";

export interface RuntimePermissions {
  status(permission: PhotoPermission): Promise<PermissionStatus>;
  request(permission: PhotoPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; answers whether it could. */
  openAppSettings(): Promise<boolean>;
}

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

const androidPermissions: RuntimePermissions = {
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

/** A browser reads picked files and takes downloads without asking. */
const browserPermissions: RuntimePermissions = {
  status: async () => "granted",
  request: async () => "granted",
  openAppSettings: async () => false,
};

export const permissionsLayer = platformLayer<RuntimePermissions>(() =>
  isNative() ? androidPermissions : browserPermissions,
);
