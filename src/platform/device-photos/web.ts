import { copyIntoCache } from "@/platform/image-picker/copy-into-cache";
import { settings } from "@/platform/settings";
import type { DeviceAsset, DevicePhotoLibrary } from "./index";

/** Where the local back end keeps the browser's stand-in for a device's photo library. */
export const DEVICE_LIBRARY_PATH = "/device-library/images";

const MEDIA_TYPES = new Set(["image", "video"]);

function assetsOf(body: unknown): DeviceAsset[] {
  const assets = (body as { assets?: unknown } | null)?.assets;
  if (!Array.isArray(assets)) throw new Error("The device library answered no list of assets.");
  return assets.map((entry: unknown) => {
    const { id, mediaType } = (entry ?? {}) as { id?: unknown; mediaType?: unknown };
    if (typeof id !== "string" || typeof mediaType !== "string" || !MEDIA_TYPES.has(mediaType)) {
      throw new Error("The device library answered an asset without an id or a media type.");
    }
    return { id, mediaType: mediaType as DeviceAsset["mediaType"] };
  });
}

async function failure(response: Response, what: string): Promise<Error> {
  // An error answer without a JSON body still fails, with its status as the message.
  const body = (await response.json().catch(() => null)) as { message?: unknown } | null;
  const message = typeof body?.message === "string" ? body.message : `answered ${response.status}`;
  return new Error(`${what}: ${message}`);
}

/**
 * A browser has no photo library of its own: the local back end's device library stands in for it, so the
 * picker pages, draws and opens real image files.
 */
export function webDevicePhotos(host: string = settings.assetHost): DevicePhotoLibrary {
  const base = `${host.replace(/\/+$/, "")}${DEVICE_LIBRARY_PATH}`;
  const assetUrl = (asset: DeviceAsset, what: "thumbnail" | "file") =>
    `${base}/${encodeURIComponent(asset.id)}/${what}`;

  return {
    async listImages(start, end) {
      const response = await fetch(`${base}?start=${start}&end=${end}`);
      if (!response.ok) throw await failure(response, "Listing the device's photos failed");
      return assetsOf(await response.json());
    },

    async thumbnail(asset, { width, height, format, quality }, signal) {
      const query = new URLSearchParams({
        width: String(width),
        height: String(height),
        format,
        quality: String(quality),
      });
      // A browser queues requests per host: one given up leaves the queue to those still wanted.
      const response = await fetch(`${assetUrl(asset, "thumbnail")}?${query}`, signal ? { signal } : {});
      // No such asset, or one whose picture cannot be read: the library has no thumbnail for it.
      if (response.status === 404 || response.status === 422) return null;
      if (!response.ok) throw await failure(response, "A thumbnail could not be made");
      return new Uint8Array(await response.arrayBuffer());
    },

    async file(asset) {
      const response = await fetch(assetUrl(asset, "file"));
      if (response.status === 404) return null;
      if (!response.ok) throw await failure(response, "The photo could not be read");
      const extension = response.headers.get("content-type") === "image/png" ? "png" : "jpg";
      return copyIntoCache(new Uint8Array(await response.arrayBuffer()), `photo.${extension}`);
    },
  };
}
