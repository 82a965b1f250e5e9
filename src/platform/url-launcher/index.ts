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
 * In the Android web view a top-level navigation to an address outside the app is handed by Capacitor to
 * the system, which opens the matching app (browser, mail, store). Both modes land there: showing pages
 * inside the app would need a browser-tab plugin.
 */
const androidLauncher: UrlLauncher = {
  async canLaunch(url) {
    return isOpenable(url);
  },
  async launch(url) {
    if (!isOpenable(url)) return false;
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
