/*
 * Shares a stored file through the browser by reading its bytes into a File. Missing browser
 * support gives "unsupported", and a cancelled share counts as "opened".
 */
import { fileName, filesLayer, mimeTypeOf } from "@/platform/files";
import { isCancel } from "./cancelled";
import type { ShareSheet } from "./index";

/** The Web Share API, where the browser can share files at all. */
export const webShare: ShareSheet = {
  async shareFile(path, text) {
    if (typeof navigator === "undefined" || !navigator.share || !navigator.canShare) return "unsupported";
    const bytes = await filesLayer.current.readBytes(path);
    const file = new File([bytes as BlobPart], fileName(path), { type: mimeTypeOf(path) });
    // Support can depend on the file's type, so the question needs the built File.
    if (!navigator.canShare({ files: [file] })) return "unsupported";
    try {
      await navigator.share({ files: [file], text });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
    return "opened";
  },
};
