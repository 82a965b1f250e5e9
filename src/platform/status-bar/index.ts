import { isNative, platformLayer } from "@/platform/layer";
import { capacitorSystemBars } from "./capacitor";
import { webSystemBars } from "./web";

export interface SystemBars {
  /** Transparent status bar with light icons over the app; the navigation bar in the app's background. */
  applyAppStyle(): Promise<void>;
}

export const systemBarsLayer = platformLayer<SystemBars>(() =>
  isNative() ? capacitorSystemBars : webSystemBars,
);
