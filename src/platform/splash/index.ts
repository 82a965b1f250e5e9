import { SplashScreen } from "@capacitor/splash-screen";
import { devLog } from "@/platform/dev-log";
import { isNative, platformLayer } from "@/platform/layer";

export interface NativeSplash {
  hide(): Promise<void>;
}

export const splashLayer = platformLayer<NativeSplash>(() => ({
  async hide() {
    if (!isNative()) return;
    await SplashScreen.hide().catch((error: unknown) => devLog.warn("native splash hide failed", error));
  },
}));
