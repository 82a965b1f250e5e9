import { devLog } from "@/platform/dev-log";
import { devicePhotosLayer } from "@/platform/device-photos";
import type { GalleryMediaModel } from "./GalleryMediaModel";

export const THUMBNAIL_QUALITY = 80;

interface Asked {
  bytes: Promise<Uint8Array | null | undefined>;
  cancel: AbortController;
  settled: boolean;
}

/** Thumbnails asked for, by model: a tile scrolled away and back draws the same bytes without asking again. */
const requested = new WeakMap<GalleryMediaModel, Asked>();

/** A tile's thumbnail side in pixels: 1.5 × its size in logical pixels, truncated. */
export function thumbnailSide(size: number): number {
  return Math.trunc(size * 1.5);
}

/**
 * The model's thumbnail, a square JPEG of `side` pixels, asked of the photo library once per model: null
 * when the library fails or has none (the photo then leaves the grid). `release` is called when the tile
 * goes: a request still unanswered then is given up (its bytes come as undefined), so a fast scroll does
 * not queue the thumbnails of every tile it passed ahead of those on screen; the tile asks again if it
 * comes back.
 */
export function thumbnailOf(
  model: GalleryMediaModel,
  side: number,
): { bytes: Promise<Uint8Array | null | undefined>; release(): void } {
  let asked = requested.get(model);
  if (!asked) {
    const cancel = new AbortController();
    const entry: Asked = { cancel, settled: false, bytes: Promise.resolve(undefined) };
    entry.bytes = devicePhotosLayer.current
      .thumbnail(
        model.asset,
        { width: side, height: side, format: "jpeg", quality: THUMBNAIL_QUALITY },
        cancel.signal,
      )
      .then(
        (data) => {
          if (cancel.signal.aborted) return undefined;
          return data && data.length > 0 ? data : null;
        },
        (error: unknown) => {
          if (cancel.signal.aborted) return undefined;
          devLog.warn(`no thumbnail for the device photo ${model.asset.id}`, error);
          return null;
        },
      )
      .then((bytes) => {
        entry.settled = bytes !== undefined;
        return bytes;
      });
    asked = entry;
    requested.set(model, asked);
  }
  const current = asked;
  return {
    bytes: current.bytes,
    release() {
      if (current.settled || requested.get(model) !== current) return;
      requested.delete(model);
      current.cancel.abort();
    },
  };
}
