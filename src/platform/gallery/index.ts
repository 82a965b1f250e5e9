import { fileName, filesLayer, mimeTypeOf } from "@/platform/files";
import { isNative, platformLayer } from "@/platform/layer";

export interface GallerySaver {
  /** Saves a local image file into the named album (never the camera folder); answers whether it was saved. */
  saveImage(path: string, album: string): Promise<boolean>;
}

/**
 * Android needs a native gallery plugin (MediaStore into Pictures/<album>); none is part of this build yet,
 * so a save there is reported as not done rather than pretended.
 */
const androidGallery: GallerySaver = {
  async saveImage() {
    throw new Error("saving into the Android gallery needs the native gallery plugin");
  },
};

/** A browser has no gallery: the file is handed to the user as a download. */
const browserDownload: GallerySaver = {
  async saveImage(path, album) {
    const bytes = await filesLayer.current.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypeOf(path) }));
    try {
      const link = document.createElement("a");
      link.href = url;
      link.download = `${album}-${fileName(path)}`;
      link.style.display = "none";
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy by the next task.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    return true;
  },
};

export const galleryLayer = platformLayer<GallerySaver>(() =>
  isNative() ? androidGallery : browserDownload,
);
