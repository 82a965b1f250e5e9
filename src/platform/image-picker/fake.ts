import type { ImagePicker } from "./index";

/**
 * Answers the paths it is given, one per pick from either source, then null (the user backed out). A
 * `gate` holds every answer until it settles, for tests of what happens meanwhile.
 */
export function fakeImagePicker(...paths: (string | null)[]) {
  const queue = [...paths];
  const picker: ImagePicker & {
    picks: { source: "gallery" | "camera" }[];
    gate: Promise<void> | undefined;
  } = {
    picks: [],
    gate: undefined,
    async pickFromGallery() {
      picker.picks.push({ source: "gallery" });
      await picker.gate;
      return queue.shift() ?? null;
    },
    async pickFromCamera() {
      picker.picks.push({ source: "camera" });
      await picker.gate;
      return queue.shift() ?? null;
    },
  };
  return picker;
}
