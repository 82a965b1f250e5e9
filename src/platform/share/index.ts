import { isNative, platformLayer } from "@/platform/layer";
import { capacitorShare } from "./capacitor";
import { webShare } from "./web";

/** What became of a share: the sheet opened, or this platform cannot share a file. */
export type ShareOutcome = "opened" | "unsupported";

export interface ShareSheet {
  /** Opens the system share sheet with one local file and a text; a dismissed sheet still counts as opened. */
  shareFile(path: string, text: string): Promise<ShareOutcome>;
}

export const shareLayer = platformLayer<ShareSheet>(() => (isNative() ? capacitorShare : webShare));
