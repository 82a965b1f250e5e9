import { Browser } from "@capacitor/browser";
import { isNative, platformLayer } from "@/platform/layer";

/** "default": the platform's usual handler for the address; "external": an application outside this one. */
export type LaunchMode = "default" | "external";

export interface UrlLauncher {
  canLaunch(url: URL): Promise<boolean>;
  /** Opens the address; answers whether the platform took it. */
  launch(url: URL, mode: LaunchMode): Promise<boolean>;
}

/**
 * Addresses come from push payloads and remote configuration, so only schemes that open a page, a mail,
 * a call or the store are ever handed on; a javascript: or file: address is refused.
 */
const OPENABLE = new Set(["http:", "https:", "mailto:", "tel:", "market:"]);

export function isOpenable(url: URL): boolean {
  return OPENABLE.has(url.protocol);
}

/**
 * On Android a web page opened in the app's default way shows in an in-app browser tab over the app; any
 * other address, and every address opened outside, goes to the system, which picks the matching app
 * (browser, mail, store) for a top-level navigation the web view does not keep.
 */
const androidLauncher: UrlLauncher = {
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

const browserLauncher: UrlLauncher = {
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
    if (opened) opened.opener = null;
    return opened !== null;
  },
};

export const urlLauncherLayer = platformLayer<UrlLauncher>(() =>
  isNative() ? androidLauncher : browserLauncher,
);
