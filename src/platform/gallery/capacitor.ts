import { devLog } from "@/platform/dev-log";
import type { GallerySaver } from "./index";

/**
 * Android needs a native gallery plugin (MediaStore into Pictures/<album>); none is part of this build yet,
 * so a save there answers "not saved" rather than pretending.
 */
export const capacitorGallery: GallerySaver = {
  async saveImage() {
    devLog.warn("saving into the Android gallery needs the native gallery plugin");
    return false;
  },
};
