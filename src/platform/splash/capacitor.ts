/*
 * Hides the native splash screen; a failure is only logged, so it does not reject for the caller.
 */
import { SplashScreen } from "@capacitor/splash-screen";
import { devLog } from "@/platform/dev-log";
import type { NativeSplash } from "./index";

export const capacitorSplash: NativeSplash = {
  async hide() {
    await SplashScreen.hide().catch((error: unknown) => devLog.warn("native splash hide failed", error));
  },
};
