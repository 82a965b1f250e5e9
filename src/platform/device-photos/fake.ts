import type { DeviceAsset, DevicePhotoLibrary, ThumbnailRequest } from "./index";

/** The id of the fake's asset made n-th: the newest of a library of size s is `fakeAssetId(s - 1)`. */
export const fakeAssetId = (ordinal: number) => `asset-${ordinal}`;

/** A few bytes standing for an encoded thumbnail; tests that draw it pass real ones. */
const PLACEHOLDER = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/**
 * An in-memory photo library of `size` images, newest first. `size` may change between calls (photos taken
 * meanwhile). Failures are scripted per page start and per asset id; `holdPages()` keeps page answers back
 * until `releasePages()`, so tests can act while a page is in flight. Every call is recorded.
 */
export function fakeDevicePhotos(
  options: {
    size?: number;
    thumbnailBytes?: (asset: DeviceAsset, request: ThumbnailRequest) => Uint8Array;
  } = {},
) {
  const pageFailures = new Map<number, number>();
  const thumbnailFailures = new Map<string, "throw" | "empty">();
  const held: (() => void)[] = [];
  let holding = false;

  const library: DevicePhotoLibrary & {
    size: number;
    pageRequests: [start: number, end: number][];
    thumbnailRequests: { id: string; request: ThumbnailRequest; signal?: AbortSignal | undefined }[];
    fileRequests: string[];
    /** Pages whose answers are being held back. */
    readonly pagesHeld: number;
    failPage(start: number, times?: number): void;
    failThumbnail(id: string, how?: "throw" | "empty"): void;
    holdPages(): void;
    releasePages(): void;
  } = {
    size: options.size ?? 0,
    pageRequests: [],
    thumbnailRequests: [],
    fileRequests: [],
    get pagesHeld() {
      return held.length;
    },
    failPage(start, times = 1) {
      pageFailures.set(start, times);
    },
    failThumbnail(id, how = "throw") {
      thumbnailFailures.set(id, how);
    },
    holdPages() {
      holding = true;
    },
    releasePages() {
      holding = false;
      for (const release of held.splice(0)) release();
    },

    async listImages(start, end) {
      library.pageRequests.push([start, end]);
      if (holding) await new Promise<void>((resolve) => held.push(resolve));
      const failures = pageFailures.get(start) ?? 0;
      if (failures > 0) {
        pageFailures.set(start, failures - 1);
        throw new Error(`The page at ${start} could not be read`);
      }
      const assets: DeviceAsset[] = [];
      for (let index = start; index < Math.min(end, library.size); index++) {
        assets.push({ id: fakeAssetId(library.size - 1 - index), mediaType: "image" });
      }
      return assets;
    },

    async thumbnail(asset, request, signal) {
      library.thumbnailRequests.push({ id: asset.id, request, signal });
      const failure = thumbnailFailures.get(asset.id);
      if (failure === "throw") throw new Error(`No thumbnail for ${asset.id}`);
      if (failure === "empty") return null;
      return options.thumbnailBytes?.(asset, request) ?? PLACEHOLDER.slice();
    },

    async file(asset) {
      library.fileRequests.push(asset.id);
      return `/tmp/device-photos/${asset.id}.jpg`;
    },
  };
  return library;
}
