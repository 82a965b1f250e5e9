/*
 * Writes text through Capacitor's Clipboard plugin; a rejection reaches the caller.
 */
import { Clipboard } from "@capacitor/clipboard";
import type { SystemClipboard } from "./index";

export const capacitorClipboard: SystemClipboard = {
  writeText: (text) => Clipboard.write({ string: text }),
};
