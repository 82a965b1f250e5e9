import { App } from "@capacitor/app";
import { isNative, platformLayer } from "@/platform/layer";

export interface AppLinks {
  /** The link that started the app, or undefined for a normal start. */
  launchUrl(): Promise<string | undefined>;
  /** Calls the listener with every link that opens the app while it runs; answers the unsubscribe. */
  listen(listener: (url: string) => void): () => void;
}

const androidLinks: AppLinks = {
  async launchUrl() {
    return (await App.getLaunchUrl())?.url || undefined;
  },
  listen(listener) {
    const registration = App.addListener("appUrlOpen", (event) => listener(event.url));
    return () => void registration.then((r) => r.remove());
  },
};

// Read when this module loads, before anything can change the page's address.
const pageAddressAtLaunch = typeof location === "undefined" ? undefined : location.href;

/**
 * In a browser the page's own address is the launch link when it carries a query; later links open new pages.
 * Once read, the query leaves the address bar, so a reload is a normal start and not the same link again.
 */
const browserLinks: AppLinks = {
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

export const appLinksLayer = platformLayer<AppLinks>(() => (isNative() ? androidLinks : browserLinks));
