/*
 * Styles the native status bar in three awaited steps; a failing step skips the rest and is
 * logged.
 */
import { StatusBar, Style } from "@capacitor/status-bar";
import { devLog } from "@/platform/dev-log";
import type { SystemBars } from "./index";

export const capacitorSystemBars: SystemBars = {
  async applyAppStyle() {
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      // Dark names the background, so the text and icons are light.
      await StatusBar.setStyle({ style: Style.Dark });
      await StatusBar.setBackgroundColor({ color: "#00000000" });
    } catch (error) {
      devLog.warn("system bar style not applied", error);
    }
  },
};
