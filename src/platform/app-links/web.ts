import type { AppLinks } from "./index";

// Read when this module loads, before anything can change the page's address.
const pageAddressAtLaunch = typeof location === "undefined" ? undefined : location.href;

/** In a browser the page's own address is the launch link when it carries a query; later links open new pages. */
export const webAppLinks: AppLinks = {
  async launchUrl() {
    if (!pageAddressAtLaunch) return undefined;
    return new URL(pageAddressAtLaunch).search ? pageAddressAtLaunch : undefined;
  },
  listen() {
    return () => {};
  },
};
