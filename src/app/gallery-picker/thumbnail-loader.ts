import { devLog } from "@/platform/dev-log";
import { devicePhotosLayer } from "@/platform/device-photos";
import type { GalleryMediaModel } from "./GalleryMediaModel";

export const THUMBNAIL_QUALITY = 80;

/** Thumbnails asked for, by model: a tile scrolled away and back draws the same bytes without asking again. */
const requested = new WeakMap<GalleryMediaModel, Promise<Uint8Array | null>>();

/** A tile's thumbnail side in pixels: 1.5 × its size in logical pixels, truncated. */
export function thumbnailSide(size: number): number {
  return Math.trunc(size * 1.5);
}

/**
 * The model's thumbnail, a square JPEG of `side` pixels, asked of the photo library once per model; null
 * when the library fails or has none (the photo then leaves the grid).
 */
export function thumbnailOf(model: GalleryMediaModel, side: number): Promise<Uint8Array | null> {
  let bytes = requested.get(model);
  if (!bytes) {
    bytes = devicePhotosLayer.current
      .thumbnail(model.asset, { width: side, height: side, format: "jpeg", quality: THUMBNAIL_QUALITY })
      .then(
        (data) => (data && data.length > 0 ? data : null),
        (error: unknown) => {
          devLog.warn(`no thumbnail for the device photo ${model.asset.id}`, error);
          return null;
        },
      );
    requested.set(model, bytes);
  }
  return bytes;
}
