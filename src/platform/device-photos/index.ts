import { isNative, platformLayer } from "@/platform/layer";

/** The photo library's handle of one image asset. */
export interface DeviceAsset {
  readonly id: string;
  readonly mediaType: "image" | "video";
}

export interface ThumbnailRequest {
  /** Pixels on each side. */
  width: number;
  height: number;
  format: "jpeg";
  /** 0–100. */
  quality: number;
}

/** The device's own photo library, newest first. */
export interface DevicePhotoLibrary {
  /** Image assets in the half-open range [start, end) of the whole library, ordered by date added, newest first. */
  listImages(start: number, end: number): Promise<DeviceAsset[]>;
  /**
   * A small encoded rendition of one asset, or null when the library has none for it. Once `signal` is
   * aborted the answer is no longer wanted: the request may be given up, and then rejects.
   */
  thumbnail(asset: DeviceAsset, request: ThumbnailRequest, signal?: AbortSignal): Promise<Uint8Array | null>;
  /** The asset's file as a local path the app can read, or null when the library does not give it. */
  file(asset: DeviceAsset): Promise<string | null>;
}

/** Android: MediaStore through the app's own plugin. A browser: the local back end's device library. */
export const devicePhotosLayer = platformLayer<DevicePhotoLibrary>(() => {
  const load = () =>
    isNative()
      ? import("./capacitor").then((module) => module.capacitorDevicePhotos())
      : import("./web").then((module) => module.webDevicePhotos());
  let chosen: Promise<DevicePhotoLibrary> | undefined;
  const library = () => {
    chosen ??= load();
    return chosen;
  };
  return {
    listImages: async (start, end) => (await library()).listImages(start, end),
    thumbnail: async (asset, request, signal) => (await library()).thumbnail(asset, request, signal),
    file: async (asset) => (await library()).file(asset),
  };
});
