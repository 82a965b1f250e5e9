import type { SystemClipboard } from "./index";

/** Keeps every text put on it; with `refuse` set, the next writes fail as a platform's would. */
export function fakeClipboard() {
  const clipboard: SystemClipboard & { texts: string[]; refuse: boolean } = {
    texts: [],
    refuse: false,
    async writeText(text) {
      if (clipboard.refuse) throw new Error("the clipboard refused the text");
      clipboard.texts.push(text);
    },
  };
  return clipboard;
}
