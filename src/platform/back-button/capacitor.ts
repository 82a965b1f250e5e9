import { App } from "@capacitor/app";
import type { BackButton } from "./index";

/** The hardware back button; when nothing is left to close, the app goes to the background as Android's own do. */
export const capacitorBackButton: BackButton = {
  listen(handler) {
    const registration = App.addListener("backButton", () => {
      void handler().then((closed) => {
        if (!closed) void App.minimizeApp();
      });
    });
    return () => void registration.then((r) => r.remove());
  },
};
