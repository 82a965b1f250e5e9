/*
 * Passes on Capacitor's resume event; unsubscribing waits until the listener's registration has
 * resolved.
 */
import { App } from "@capacitor/app";
import type { AppLifecycle } from "./index";

export const capacitorAppLifecycle: AppLifecycle = {
  onResume(listener) {
    const registration = App.addListener("resume", listener);
    return () => void registration.then((r) => r.remove());
  },
};
