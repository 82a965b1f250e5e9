import type { UrlLauncher } from "./index";
import { isOpenable } from "./openable";

/**
 * In the Android web view a top-level navigation to an address outside the app is handed by Capacitor to
 * the system, which opens the matching app (browser, mail, store). Both modes land there: showing pages
 * inside the app would need a browser-tab plugin.
 */
export const capacitorUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return isOpenable(url);
  },
  async launch(url) {
    if (!isOpenable(url)) return false;
    window.location.assign(url.href);
    return true;
  },
};
