import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import type { PermissionHandler } from "@/utils/permissions/PermissionHandler";

export interface PermissionCheck {
  /** Ask the system when access is missing; false for the silent re-check on return to the app. */
  askForPermission?: boolean;
  /** The user tapped "Allow Access": a permanent denial opens the app's settings page. */
  userAsked?: boolean;
}

/**
 * Whether the picker may read the device's photos (limited access counts). "GalleryPermission" is
 * recorded only when the system was actually asked.
 */
export async function checkPhotoAccess(
  handler: PermissionHandler,
  { askForPermission = true, userAsked = false }: PermissionCheck = {},
): Promise<boolean> {
  const status = await handler.getStoragePermission();
  if (status === "granted" || status === "limited") return true;
  if (!askForPermission) return false;
  const allowed = await handler.askForStoragePermission(userAsked);
  AnalyticsManager.instance.galleryPermissionEvent(await handler.getStoragePermission());
  return allowed;
}
