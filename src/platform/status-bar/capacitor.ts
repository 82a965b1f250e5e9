import { StatusBar, Style } from "@capacitor/status-bar";
import { TextZoom } from "@capacitor/text-zoom";
import { EdgeToEdge } from "@capawesome/capacitor-android-edge-to-edge-support";
import { devLog } from "@/platform/dev-log";
import type { SystemBars } from "./index";

/** The app's background colour, the same as the native splash's. */
const NAVIGATION_BAR_COLOR = "#101010";

export const capacitorSystemBars: SystemBars = {
  async applyAppStyle() {
    const steps: [string, () => Promise<void>][] = [
      [
        "status bar",
        async () => {
          await StatusBar.setOverlaysWebView({ overlay: true });
          await StatusBar.setStyle({ style: Style.Dark });
          await StatusBar.setBackgroundColor({ color: "#00000000" });
        },
      ],
      ["navigation bar", () => EdgeToEdge.setNavigationBarColor({ color: NAVIGATION_BAR_COLOR })],
      // The text is drawn at its own fixed scale; the system font size must not scale it again.
      ["text zoom", () => TextZoom.set({ value: 1 })],
    ];
    for (const [name, apply] of steps) {
      try {
        await apply();
      } catch (error) {
        devLog.warn(`${name} style not applied`, error);
      }
    }
  },
};
