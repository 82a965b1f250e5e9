/*
 * Reads the installed app's version and build number through Capacitor's App plugin.
 */
import { App } from "@capacitor/app";
import type { AppInfoSource } from "./index";

export const capacitorAppInfo: AppInfoSource = {
  async packageInfo() {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  },
};
