import type { ImagePicker } from "./index";

/** Answers the paths it is given, one per pick, then null (the user backed out). */
export function fakeImagePicker(...paths: string[]) {
  const queue = [...paths];
  const picker: ImagePicker & { picks: number } = {
    picks: 0,
    async pickImage() {
      picker.picks++;
      return queue.shift() ?? null;
    },
  };
  return picker;
}
