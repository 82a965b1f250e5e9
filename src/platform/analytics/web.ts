import type { Analytics } from "firebase/analytics";
import type { FirebaseApp } from "firebase/app";
import type { Mixpanel } from "mixpanel-browser";
import { devLog } from "@/platform/dev-log";
import type { FirebaseHandle } from "@/platform/firebase";
import type {
  AnalyticsServices,
  FacebookAppEventsClient,
  FirebaseAnalyticsClient,
  MixpanelClient,
  MixpanelSdk,
  SingularSdk,
} from "./index";

type AnalyticsSdk = typeof import("firebase/analytics");

/**
 * Firebase Analytics through the web SDK, loaded on first use so that a build without Firebase carries none
 * of it. Calls made while it loads wait for it in the order they were made.
 */
export function webFirebaseAnalytics(handle: FirebaseHandle): FirebaseAnalyticsClient {
  const ready = loadFirebaseAnalytics(handle.native as FirebaseApp);
  const run = (step: (sdk: AnalyticsSdk, analytics: Analytics) => void): Promise<void> =>
    ready.then((loaded) => {
      if (loaded) step(loaded.sdk, loaded.analytics);
    });
  return {
    logEvent: (name, params) => run((sdk, analytics) => sdk.logEvent(analytics, name, params)),
    logScreenView: (screenClass, screenName) =>
      run((sdk, analytics) =>
        sdk.logEvent(analytics, "screen_view", {
          firebase_screen: screenName,
          firebase_screen_class: screenClass,
        }),
      ),
    setUserId: (id) => run((sdk, analytics) => sdk.setUserId(analytics, id)),
    setUserProperty: (name, value) =>
      run((sdk, analytics) => sdk.setUserProperties(analytics, { [name]: value })),
    // The web SDK cannot drop its collected data; forgetting the user id is the part it offers.
    resetAnalyticsData: () => run((sdk, analytics) => sdk.setUserId(analytics, null)),
  };
}

async function loadFirebaseAnalytics(
  app: FirebaseApp,
): Promise<{ sdk: AnalyticsSdk; analytics: Analytics } | null> {
  try {
    const sdk = await import("firebase/analytics");
    if (!(await sdk.isSupported())) {
      devLog.info("Firebase Analytics is off: this browser does not support it");
      return null;
    }
    return { sdk, analytics: sdk.getAnalytics(app) };
  } catch (error) {
    devLog.warn("Firebase Analytics is off: it failed to load", error);
    return null;
  }
}

let startedMixpanel: Mixpanel | null = null;

/** Mixpanel through mixpanel-browser, loaded only when a project token is configured. */
export const webMixpanel: MixpanelSdk = {
  async init(token, options) {
    if (!startedMixpanel) {
      const { default: mixpanel } = await import("mixpanel-browser");
      // The library's main instance can be set up once per page; a later start (after a log-out) reuses it.
      mixpanel.init(token, {
        opt_out_tracking_by_default: options.optOutTrackingDefault,
        // The browser library has no mobile-style automatic events; page views and autocapture stay off so
        // that only the app's own events are sent.
        track_pageview: false,
        autocapture: false,
      });
      startedMixpanel = mixpanel;
    }
    return mixpanelClient(startedMixpanel);
  },
};

function mixpanelClient(mixpanel: Mixpanel): MixpanelClient {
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

/**
 * Singular has no web SDK. In a browser the service says once that it is not available and drops what it is
 * given. On Android it needs a native bridge to the Singular SDK, which this app does not have yet.
 */
function unavailableSingular(): SingularSdk {
  let announced = false;
  const announce = () => {
    if (announced) return;
    announced = true;
    devLog.info("Singular is off: there is no Singular SDK on this platform");
  };
  return {
    start: announce,
    event: announce,
    eventWithArgs: announce,
  };
}

const webSingular: SingularSdk = unavailableSingular();

/**
 * Facebook app events have no web SDK (the web's pixel is another product). In a browser the client says once
 * that it is not available and drops what it is given. On Android it needs a native bridge to the Facebook
 * SDK, which this app does not have yet.
 */
function webFacebookAppEvents(_appId: string): FacebookAppEventsClient {
  let announced = false;
  const announce = () => {
    if (announced) return;
    announced = true;
    devLog.info("Facebook app events are off: there is no Facebook SDK on this platform");
  };
  return {
    setAutoLogAppEventsEnabled: announce,
    logEvent: announce,
    setUserId: announce,
    clearUserId: announce,
    setUserData: announce,
    clearUserData: announce,
  };
}

/** The web SDKs where they exist; the services without one say so once and drop what they are given. */
export const webAnalyticsServices: AnalyticsServices = {
  firebaseAnalytics: webFirebaseAnalytics,
  mixpanel: webMixpanel,
  singular: webSingular,
  facebookAppEvents: webFacebookAppEvents,
};
