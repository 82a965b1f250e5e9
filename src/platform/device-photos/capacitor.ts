import { registerPlugin } from "@capacitor/core";
import type { DeviceAsset, DevicePhotoLibrary } from "./index";

/**
 * The app's own Android plugin "DevicePhotos" (its native side lives in the Android project):
 * - `listImages({ start, end })`: MediaStore.Images of the external volume, sorted by DATE_ADDED
 *   descending, with LIMIT end − start OFFSET start; answers `{ assets: [{ id, mediaType: "image" }] }`,
 *   the id being the row's _ID as text.
 * - `thumbnail({ id, width, height, quality })`: ContentResolver.loadThumbnail of the image's content URI
 *   at that size, JPEG at that quality; answers `{ data }`, base64, or `{ data: null }` when the image is
 *   gone or cannot be decoded.
 * - `file({ id })`: copies the content URI's bytes (the stored file, not an edited rendition) into the
 *   app's cache folder; answers `{ path }`, a file:// URI there, or `{ path: null }`.
 * It reads with READ_MEDIA_IMAGES (SDK 33+) or READ_EXTERNAL_STORAGE, which the picker asks for first.
 */
export interface DevicePhotosPlugin {
  listImages(options: { start: number; end: number }): Promise<{ assets: DeviceAsset[] }>;
  thumbnail(options: {
    id: string;
    width: number;
    height: number;
    quality: number;
  }): Promise<{ data: string | null }>;
  file(options: { id: string }): Promise<{ path: string | null }>;
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function capacitorDevicePhotos(
  plugin: DevicePhotosPlugin = registerPlugin<DevicePhotosPlugin>("DevicePhotos"),
): DevicePhotoLibrary {
  return {
    async listImages(start, end) {
      const { assets } = await plugin.listImages({ start, end });
      return assets.map(({ id, mediaType }) => ({ id: String(id), mediaType }));
    },
    // A plugin call cannot be called back; an answer no longer wanted is dropped by the caller.
    async thumbnail(asset, { width, height, quality }) {
      const { data } = await plugin.thumbnail({ id: asset.id, width, height, quality });
      return data ? decodeBase64(data) : null;
    },
    async file(asset) {
      const { path } = await plugin.file({ id: asset.id });
      return path || null;
    },
  };
}
