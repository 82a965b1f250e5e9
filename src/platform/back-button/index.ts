import { App } from "@capacitor/app";
import { isNative, platformLayer } from "@/platform/layer";

export interface BackButton {
  /** Calls the handler on every back press; the handler answers false when nothing was left to close. */
  listen(handler: () => Promise<boolean>): () => void;
}

const androidBack: BackButton = {
  listen(handler) {
    const registration = App.addListener("backButton", () => {
      void handler().then((closed) => {
        if (!closed) void App.minimizeApp();
      });
    });
    return () => void registration.then((r) => r.remove());
  },
};

/** In a browser, Escape stands in for the hardware back button. */
const escapeKey: BackButton = {
  listen(handler) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") void handler();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  },
};

export const backButtonLayer = platformLayer<BackButton>(() => (isNative() ? androidBack : escapeKey));
