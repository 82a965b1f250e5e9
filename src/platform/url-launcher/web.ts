/*
 * Opens addresses from the browser: mail and phone links in the current window, other accepted
 * schemes in a new one.
 */
import type { UrlLauncher } from "./index";
import { isOpenable } from "./openable";

export const webUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return isOpenable(url) && url.protocol !== "market:";
  },
  async launch(url) {
    if (!isOpenable(url)) return false;
    if (url.protocol === "mailto:" || url.protocol === "tel:") {
      window.location.assign(url.href);
      return true;
    }
    const opened = window.open(url.href, "_blank");
    // Cutting the link afterwards keeps the return value usable: with noopener, window.open would
    // answer null even on success.
    if (opened) opened.opener = null;
    return opened !== null;
  },
};
