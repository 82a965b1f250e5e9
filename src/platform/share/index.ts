import { Share } from "@capacitor/share";
import { fileName, filesLayer, mimeTypeOf } from "@/platform/files";
import { isNative, platformLayer } from "@/platform/layer";

/** What became of a share: the sheet opened, or this platform cannot share a file. */
export type ShareOutcome = "opened" | "unsupported";

export interface ShareSheet {
  /** Opens the system share sheet with one local file and a text; a dismissed sheet still counts as opened. */
  shareFile(path: string, text: string): Promise<ShareOutcome>;
}

const androidShare: ShareSheet = {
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

/** The Web Share API, where the browser can share files at all. */
const browserShare: ShareSheet = {
  async shareFile(path, text) {
    if (typeof navigator === "undefined" || !navigator.share || !navigator.canShare) return "unsupported";
    const bytes = await filesLayer.current.readBytes(path);
    const file = new File([bytes as BlobPart], fileName(path), { type: mimeTypeOf(path) });
    if (!navigator.canShare({ files: [file] })) return "unsupported";
    try {
      await navigator.share({ files: [file], text });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
    return "opened";
  },
};

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}

export const shareLayer = platformLayer<ShareSheet>(() => (isNative() ? androidShare : browserShare));
