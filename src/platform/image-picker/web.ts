import { copyIntoCache } from "./copy-into-cache";
import type { ImagePicker } from "./index";

/**
 * A hidden file input limited to images; `capture` asks a phone's browser for its rear camera. The chosen
 * file's bytes are copied as they are.
 */
function chooseImage(capture: boolean): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (capture) input.setAttribute("capture", "environment");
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
}

export const webImagePicker: ImagePicker = {
  pickFromGallery: () => chooseImage(false),
  pickFromCamera: () => chooseImage(true),
};
