import { Browser } from "@capacitor/browser";
import type { UrlLauncher } from "./index";
import { isOpenable } from "./openable";

/**
 * On Android a web page opened in the app's default way shows in an in-app browser tab over the app; any
 * other address, and every address opened outside, goes to the system, which picks the matching app
 * (browser, mail, store) for a top-level navigation the web view does not keep.
 */
export const capacitorUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return isOpenable(url);
  },
  async launch(url, mode) {
    if (!isOpenable(url)) return false;
    if (mode === "default" && (url.protocol === "https:" || url.protocol === "http:")) {
      await Browser.open({ url: url.href });
      return true;
    }
    window.location.assign(url.href);
    return true;
  },
};
