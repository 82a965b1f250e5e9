import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import { FacebookEvents } from "capacitor-facebook-events";
import { devLog } from "@/platform/dev-log";
import type {
  AnalyticsServices,
  EventParams,
  FacebookAppEventsClient,
  FirebaseAnalyticsClient,
} from "./index";
import { webAnalyticsServices } from "./web";

/** The part of the native Firebase Analytics plugin this layer uses. */
export interface NativeFirebaseAnalytics {
  logEvent(options: { name: string; params?: EventParams }): Promise<void>;
  setCurrentScreen(options: { screenName: string; screenClassOverride?: string }): Promise<void>;
  setUserId(options: { userId: string | null }): Promise<void>;
  setUserProperty(options: { key: string; value: string | null }): Promise<void>;
  resetAnalyticsData(): Promise<void>;
}

/** Firebase Analytics through the native SDK, configured by the Android project's Firebase file. */
export function nativeFirebaseAnalytics(
  plugin: NativeFirebaseAnalytics = FirebaseAnalytics,
): FirebaseAnalyticsClient {
  return {
    logEvent: (name, params) => plugin.logEvent(params ? { name, params } : { name }),
    logScreenView: (screenClass, screenName) =>
      plugin.setCurrentScreen({ screenName, screenClassOverride: screenClass }),
    setUserId: (id) => plugin.setUserId({ userId: id }),
    setUserProperty: (name, value) => plugin.setUserProperty({ key: name, value }),
    resetAnalyticsData: () => plugin.resetAnalyticsData(),
  };
}

/** The part of the Facebook app-events plugin this layer uses. */
export interface NativeFacebookEvents {
  logEvent(options: { event: string; params?: EventParams }): Promise<void>;
}

/**
 * Facebook app events through the native SDK; the app id comes from the Android project's manifest. The
 * plugin sends events only: automatic events follow the SDK's own switch in the manifest, and the user id and
 * user data, which it cannot pass, are dropped after saying so once.
 */
export function nativeFacebookAppEvents(
  plugin: NativeFacebookEvents = FacebookEvents,
): FacebookAppEventsClient {
  let announced = false;
  const unsupported = () => {
    if (announced) return;
    announced = true;
    devLog.info("Facebook app events: the user id and user data are not passed on this platform");
  };
  return {
    setAutoLogAppEventsEnabled: () => undefined,
    logEvent: (name, params) => plugin.logEvent(params ? { event: name, params } : { event: name }),
    setUserId: unsupported,
    clearUserId: unsupported,
    setUserData: unsupported,
    clearUserData: unsupported,
  };
}

/**
 * Android: the native Firebase and Facebook SDKs. Mixpanel's browser SDK serves the web view as well.
 * Singular has no Capacitor plugin, so it stays off as in the browser.
 */
export const capacitorAnalyticsServices: AnalyticsServices = {
  firebaseAnalytics: () => nativeFirebaseAnalytics(),
  mixpanel: webAnalyticsServices.mixpanel,
  singular: webAnalyticsServices.singular,
  facebookAppEvents: () => nativeFacebookAppEvents(),
};
