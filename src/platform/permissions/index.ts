import { isNative, platformLayer } from "@/platform/layer";
import { capacitorPermissions } from "./capacitor";
import { webPermissions } from "./web";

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

export const permissionsLayer = platformLayer<RuntimePermissions>(() =>
  isNative() ? capacitorPermissions : webPermissions,
);
