/*
 * Passes on links from Capacitor's App plugin; a missing or empty launch address is answered as
 * undefined.
 */
import { App } from "@capacitor/app";
import type { AppLinks } from "./index";

export const capacitorAppLinks: AppLinks = {
  async launchUrl() {
    return (await App.getLaunchUrl())?.url || undefined;
  },
  listen(listener) {
    const registration = App.addListener("appUrlOpen", (event) => listener(event.url));
    return () => void registration.then((r) => r.remove());
  },
};
