import type { Analytics } from "firebase/analytics";
import type { FirebaseApp } from "firebase/app";
import { devLog } from "@/platform/dev-log";
import type { FirebaseHandle } from "@/platform/firebase";
import type { FirebaseAnalyticsClient } from "./index";

type AnalyticsSdk = typeof import("firebase/analytics");

/**
 * Firebase Analytics through the web SDK, loaded on first use so that a build without Firebase carries none
 * of it. Calls made while it loads wait for it in the order they were made.
 */
export function webFirebaseAnalytics(handle: FirebaseHandle): FirebaseAnalyticsClient {
  const ready = load(handle.native as FirebaseApp);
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

async function load(app: FirebaseApp): Promise<{ sdk: AnalyticsSdk; analytics: Analytics } | null> {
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
