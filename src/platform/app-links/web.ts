import type { AppLinks } from "./index";

// Read when this module loads, before anything can change the page's address.
const pageAddressAtLaunch = typeof location === "undefined" ? undefined : location.href;

/**
 * In a browser the page's own address is the launch link when it carries a query; later links open new pages.
 * Once read, the query leaves the address bar, so a reload is a normal start and not the same link again.
 */
export const webAppLinks: AppLinks = {
  async launchUrl() {
    if (!pageAddressAtLaunch) return undefined;
    const launch = new URL(pageAddressAtLaunch);
    if (!launch.search) return undefined;
    if (new URL(location.href).search === launch.search) {
      history.replaceState(history.state, "", `${location.pathname}${location.hash}`);
    }
    return pageAddressAtLaunch;
  },
  listen() {
    return () => {};
  },
};
