import { isNative, platformLayer } from "@/platform/layer";
import { capacitorGallery } from "./capacitor";
import { webGallery } from "./web";

export interface GallerySaver {
  /** Saves a local image file into the named album (never the camera folder); answers whether it was saved. */
  saveImage(path: string, album: string): Promise<boolean>;
}

export const galleryLayer = platformLayer<GallerySaver>(() => (isNative() ? capacitorGallery : webGallery));
