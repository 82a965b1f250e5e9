import type { GallerySaver } from "./index";

/** Answers `answer` (or throws when it is an Error) and records every save. */
export function fakeGallery(answer: boolean | Error = true) {
  const saved: { path: string; album: string }[] = [];
  const gallery: GallerySaver & { saved: typeof saved; answer: boolean | Error } = {
    saved,
    answer,
    async saveImage(path, album) {
      saved.push({ path, album });
      if (gallery.answer instanceof Error) throw gallery.answer;
      return gallery.answer;
    },
  };
  return gallery;
}
