import { isNative, platformLayer } from "@/platform/layer";

export interface ImagePicker {
  /** Lets the user pick one image from the device's photos; its path in the app's files, or null when they backed out. */
  pickImage(): Promise<string | null>;
}

export const imagePickerLayer = platformLayer<ImagePicker>(() => {
  const load = () =>
    isNative()
      ? import("./capacitor").then((module) => module.capacitorImagePicker)
      : import("./web").then((module) => module.webImagePicker);
  return { pickImage: async () => (await load()).pickImage() };
});
