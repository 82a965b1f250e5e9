import type { FirebaseHandle } from "@/platform/firebase";
import { platformLayer } from "@/platform/layer";
import { webAnalyticsServices } from "./web";

/** Parameter values as the services receive them: every value is a text or a number. */
export type EventParams = Record<string, string | number>;

/** What a service call answers: nothing, or a promise of nothing that may reject. */
export type Sent = void | Promise<void>;

export interface FirebaseAnalyticsClient {
  logEvent(name: string, params: EventParams | undefined): Sent;
  logScreenView(screenClass: string, screenName: string): Sent;
  setUserId(id: string | null): Sent;
  setUserProperty(name: string, value: string | null): Sent;
  resetAnalyticsData(): Sent;
}

export interface MixpanelOptions {
  readonly optOutTrackingDefault: boolean;
  readonly trackAutomaticEvents: boolean;
}

export interface MixpanelClient {
  setLoggingEnabled(enabled: boolean): Sent;
  setUseIpAddressForGeolocation(enabled: boolean): Sent;
  getDistinctId(): Promise<string | undefined>;
  identify(id: string): Sent;
  reset(): Sent;
  track(name: string, properties: EventParams | undefined): Sent;
  setPeopleProperty(name: string, value: string | null): Sent;
}

export interface MixpanelSdk {
  init(token: string, options: MixpanelOptions): Promise<MixpanelClient>;
}

export interface SingularConfig {
  readonly apiKey: string;
  readonly secretKey: string;
  readonly customUserId: string;
  readonly skAdNetworkEnabled: boolean;
  readonly manualSkanConversionManagement: boolean;
  readonly singularLinksHandler: (params: unknown) => void;
}

export interface SingularSdk {
  start(config: SingularConfig): Sent;
  event(name: string): Sent;
  eventWithArgs(name: string, args: EventParams): Sent;
}

/** The user-data fields of Facebook app events; a field left out is sent empty. */
export interface FacebookUserData {
  readonly email?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly phone?: string;
  readonly dateOfBirth?: string;
  readonly gender?: string;
  readonly city?: string;
  readonly state?: string;
  readonly zip?: string;
  readonly country?: string;
}

export interface FacebookAppEventsClient {
  setAutoLogAppEventsEnabled(enabled: boolean): Sent;
  logEvent(name: string, params: EventParams | undefined): Sent;
  setUserId(id: string): Sent;
  clearUserId(): Sent;
  setUserData(data: FacebookUserData): Sent;
  clearUserData(): Sent;
}

/** The four analytics services, each made from its own key. */
export interface AnalyticsServices {
  firebaseAnalytics(app: FirebaseHandle): FirebaseAnalyticsClient;
  readonly mixpanel: MixpanelSdk;
  readonly singular: SingularSdk;
  facebookAppEvents(appId: string): FacebookAppEventsClient;
}

/** The web SDKs serve the browser and the Android web view alike. */
export const analyticsLayer = platformLayer<AnalyticsServices>(() => webAnalyticsServices);
