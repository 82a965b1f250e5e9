import { Camera } from "@capacitor/camera";
import { copyIntoCache } from "./copy-into-cache";
import type { ImagePicker } from "./index";

/** Android's photo picker, one image. */
export const capacitorImagePicker: ImagePicker = {
  async pickImage() {
    let picked: Awaited<ReturnType<typeof Camera.pickImages>>;
    try {
      picked = await Camera.pickImages({ limit: 1, quality: 100 });
    } catch (error) {
      // The plugin rejects a closed picker with this text.
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
    const photo = picked.photos[0];
    if (!photo) return null;
    const bytes = new Uint8Array(await (await fetch(photo.webPath)).arrayBuffer());
    return copyIntoCache(bytes, `picked.${photo.format}`);
  },
};
