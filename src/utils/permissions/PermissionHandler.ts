import { logFailure } from "@/platform/dev-log";
import { deviceLayer } from "@/platform/device";
import { type PermissionStatus, type PhotoPermission, permissionsLayer } from "@/platform/permissions";

export type { PermissionStatus } from "@/platform/permissions";

/** Android 13 (SDK 33) split the photos permission off the storage one. */
const PHOTOS_PERMISSION_SDK = 33;

/** Which runtime permission guards the user's photos on this device, and asking for it. Holds nothing. */
export class PermissionHandler {
  /** The current status of the photos (or storage) permission; the user is not asked. */
  async getStoragePermission(): Promise<PermissionStatus> {
    return permissionsLayer.current.status(await this.photoPermission());
  }

  /**
   * Requests the permission and answers whether the app may read the user's photos. A plain denial is
   * asked once more; a permanent one opens the app's settings page when `openSettings` is true.
   */
  async askForStoragePermission(openSettings: boolean): Promise<boolean> {
    const permissions = permissionsLayer.current;
    const permission = await this.photoPermission();
    const status = await permissions.request(permission);
    switch (status) {
      case "granted":
      case "limited":
        return true;
      case "denied":
        return (await permissions.request(permission)) === "granted";
      case "permanentlyDenied":
        if (openSettings) permissions.openAppSettings().catch(logFailure("opening the app's settings"));
        return false;
      case "restricted":
      case "provisional":
        return false;
    }
  }

  private async photoPermission(): Promise<PhotoPermission> {
    const { sdkLevel } = await deviceLayer.current.getModel();
    return sdkLevel !== undefined && sdkLevel < PHOTOS_PERMISSION_SDK ? "storage" : "photos";
  }
}
