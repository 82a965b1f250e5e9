import { isNative, platformLayer } from "@/platform/layer";
import { capacitorClipboard } from "./capacitor";
import { webClipboard } from "./web";

export interface SystemClipboard {
  /** Puts the text on the clipboard; fails when the platform did not take it. */
  writeText(text: string): Promise<void>;
}

export const clipboardLayer = platformLayer<SystemClipboard>(() =>
  isNative() ? capacitorClipboard : webClipboard,
);
