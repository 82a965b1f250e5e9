import type { Mixpanel } from "mixpanel-browser";
import type { MixpanelClient, MixpanelSdk } from "./index";

let started: Mixpanel | null = null;

/** Mixpanel through mixpanel-browser, loaded only when a project token is configured. */
export const webMixpanel: MixpanelSdk = {
  async init(token, options) {
    if (!started) {
      const { default: mixpanel } = await import("mixpanel-browser");
      // The library's main instance can be set up once per page; a later start (after a log-out) reuses it.
      mixpanel.init(token, {
        opt_out_tracking_by_default: options.optOutTrackingDefault,
        // The browser library has no mobile-style automatic events; page views and autocapture stay off so
        // that only the app's own events are sent.
        track_pageview: false,
        autocapture: false,
      });
      started = mixpanel;
    }
    return client(started);
  },
};

function client(mixpanel: Mixpanel): MixpanelClient {
  return {
    setLoggingEnabled: (enabled) => mixpanel.set_config({ debug: enabled }),
    setUseIpAddressForGeolocation: (enabled) => mixpanel.set_config({ ip: enabled }),
    getDistinctId: async () => {
      const id: unknown = mixpanel.get_distinct_id();
      return typeof id === "string" ? id : undefined;
    },
    identify: (id) => mixpanel.identify(id),
    reset: () => mixpanel.reset(),
    track: (name, properties) => mixpanel.track(name, properties),
    setPeopleProperty: (name, value) => mixpanel.people.set(name, value),
  };
}
