import { copyIntoCache } from "./copy-into-cache";
import type { ImagePicker } from "./index";

/** The browser's file chooser limited to images. */
export const webImagePicker: ImagePicker = {
  pickImage() {
    return new Promise((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.addEventListener("cancel", () => resolve(null));
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        file
          .arrayBuffer()
          .then((buffer) => copyIntoCache(new Uint8Array(buffer), file.name))
          .then(resolve, reject);
      });
      input.click();
    });
  },
};
