import { Camera, CameraDirection } from "@capacitor/camera";
import { FilePicker } from "@capawesome/capacitor-file-picker";
import { fileExtension } from "@/platform/files";
import { cachePathFor } from "./copy-into-cache";
import type { ImagePicker } from "./index";

/** Both plugins reject a closed chooser or camera with a text that says so ("pickFiles canceled."). */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** Copies the file natively, so its bytes never cross the bridge and are never re-encoded. */
async function copyIntoAppCache(from: string, name: string): Promise<string> {
  const to = await cachePathFor(name);
  await FilePicker.copyFile({ from, to, overwrite: true });
  return to;
}

/** The system image chooser and the rear camera, both handing back the original file. */
export const capacitorImagePicker: ImagePicker = {
  async pickFromGallery() {
    let picked: Awaited<ReturnType<typeof FilePicker.pickImages>>;
    try {
      picked = await FilePicker.pickImages({ limit: 1, readData: false });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const file = picked.files[0];
    if (!file?.path) return null;
    return copyIntoAppCache(file.path, file.name);
  },

  async pickFromCamera() {
    let photo: Awaited<ReturnType<typeof Camera.takePhoto>>;
    try {
      photo = await Camera.takePhoto({
        quality: 100,
        correctOrientation: false,
        saveToGallery: false,
        cameraDirection: CameraDirection.Rear,
        editable: "no",
        includeMetadata: true,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!photo.uri) return null;
    return copyIntoAppCache(photo.uri, `camera.${fileExtension(photo.uri) || "jpg"}`);
  },
};
