import type { NativeSplash } from "./index";

/** A page has no native splash: the app's own splash view is the first thing drawn. */
export const webSplash: NativeSplash = {
  async hide() {},
};
