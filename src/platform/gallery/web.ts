import { fileName, filesLayer, mimeTypeOf } from "@/platform/files";
import type { GallerySaver } from "./index";

/** A browser has no gallery: the file is handed to the user as a download. */
export const webGallery: GallerySaver = {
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
