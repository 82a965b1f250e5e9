import type { SystemClipboard } from "./index";

/** The browser's asynchronous clipboard, which a page outside a secure context does not have. */
export const webClipboard: SystemClipboard = {
  async writeText(text) {
    if (typeof navigator === "undefined" || !navigator.clipboard) {
      throw new Error("this page has no clipboard");
    }
    await navigator.clipboard.writeText(text);
  },
};
