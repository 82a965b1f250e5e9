import type { SystemBars } from "./index";

/** A browser draws its own bars; the page's theme colour already matches the app. */
export const webSystemBars: SystemBars = {
  async applyAppStyle() {},
};
