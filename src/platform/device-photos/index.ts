import { platformLayer } from "@/platform/layer";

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
  /** A small encoded rendition of one asset, or null when the library has none for it. */
  thumbnail(asset: DeviceAsset, request: ThumbnailRequest): Promise<Uint8Array | null>;
  /** The asset's file as a local path the app can read, or null when the library does not give it. */
  file(asset: DeviceAsset): Promise<string | null>;
}

/** Not built yet: the implementations are chosen here once they exist. */
export const devicePhotosLayer = platformLayer<DevicePhotoLibrary>(() => {
  throw new Error("The device photo library is not available on this platform yet.");
});
