import { isNative, platformLayer } from "@/platform/layer";

/**
 * The system's own ways of getting one image: its image chooser and its camera. Each answers the image's
 * path in the app's cache (the original bytes, neither scaled nor re-encoded), or null when the user
 * backed out.
 */
export interface ImagePicker {
  pickFromGallery(): Promise<string | null>;
  pickFromCamera(): Promise<string | null>;
}

export const imagePickerLayer = platformLayer<ImagePicker>(() => {
  const load = () =>
    isNative()
      ? import("./capacitor").then((module) => module.capacitorImagePicker)
      : import("./web").then((module) => module.webImagePicker);
  return {
    pickFromGallery: async () => (await load()).pickFromGallery(),
    pickFromCamera: async () => (await load()).pickFromCamera(),
  };
});
