/*
 * Shares one file through the native sheet. A cancel error is swallowed and answered as "opened";
 * other errors reach the caller.
 */
import { Share } from "@capacitor/share";
import { isCancel } from "./cancelled";
import type { ShareSheet } from "./index";

export const capacitorShare: ShareSheet = {
  async shareFile(path, text) {
    if (!(await Share.canShare()).value) return "unsupported";
    try {
      await Share.share({ text, files: [path] });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
    return "opened";
  },
};
