import { StatusBar, Style } from "@capacitor/status-bar";
import { devLog } from "@/platform/dev-log";
import { isNative, platformLayer } from "@/platform/layer";

export interface SystemBars {
  /** Transparent status bar with light icons over the app; the navigation bar in the app's background. */
  applyAppStyle(): Promise<void>;
}

export const systemBarsLayer = platformLayer<SystemBars>(() => ({
  async applyAppStyle() {
    if (!isNative()) return;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Dark });
      await StatusBar.setBackgroundColor({ color: "#00000000" });
    } catch (error) {
      devLog.warn("system bar style not applied", error);
    }
  },
}));
