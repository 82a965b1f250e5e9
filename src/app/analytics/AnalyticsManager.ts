/*
 * Sends the app's events, screen views and user identity to four analytics services and to a local
 * recorder. The named event methods come from the base class and end in recordEvent, which
 * converts the parameters once and gives each receiver its own copy. Clients come to life at
 * different times: Singular's helper and Facebook with the instance, Mixpanel in init, Firebase on
 * first use. A call that finds no client for a service skips that service, so events sent before
 * init do not reach Mixpanel. Services that are off are logged through a set shared by the whole
 * module.
 */
import { type SignUpOptions, SignUpOptions as SignUpOptionValues } from "@/app/data/user-models/user-model";
import { globals } from "@/app/screen-dependencies";
import {
  type AnalyticsServices,
  analyticsLayer,
  type FacebookAppEventsClient,
  type FirebaseAnalyticsClient,
  type MixpanelClient,
} from "@/platform/analytics";
import { devLog } from "@/platform/dev-log";
import { deviceLayer } from "@/platform/device";
import type { FirebaseHandle } from "@/platform/firebase";
import { settings } from "@/platform/settings";
import { getAdvertisingId } from "@/utils/analytics/advertising-id";
import { type AnalyticsRecorder, analyticsRecorder } from "@/utils/analytics/analytics-recorder";
import { type AnalyticsRoute, AnalyticsRouteExt } from "@/utils/analytics/analytics-route";
import { describeParams, toServiceParams } from "@/utils/analytics/event-params";
import { SingularHelper } from "@/utils/analytics/SingularHelper";
import { type Sent, sendSafely } from "@/utils/analytics/send-safely";
import { AnalyticsEvents, type RecordEventOptions } from "./analytics-events";

/** The keys of the services; a service whose key is missing is off. */
export interface AnalyticsKeys {
  readonly mixpanelToken: string | undefined;
  readonly singularApiKey: string | undefined;
  readonly singularSecret: string | undefined;
  readonly facebookAppId: string | undefined;
}

export interface AnalyticsManagerOptions {
  /**
   * A part left out falls back to the app-wide one: the current analytics layer, the keys in
   * settings, the shared recorder and the Firebase app held in globals.
   */
  readonly services?: AnalyticsServices;
  readonly keys?: AnalyticsKeys;
  readonly recorder?: AnalyticsRecorder;
  /** The default Firebase app, once start-up has made it. */
  readonly firebaseApp?: () => FirebaseHandle | null;
}

/**
 * A function and not a constant, so that settings are read when a manager is built and not when
 * this module loads.
 */
const settingsKeys = (): AnalyticsKeys => ({
  mixpanelToken: settings.mixpanelToken,
  singularApiKey: settings.singularApiKey,
  singularSecret: settings.singularSecret,
  facebookAppId: settings.facebookAppId,
});

/** Services that were said to be off in this process; each is said once. */
const announcedOff = new Set<string>();

/**
 * The single analytics sink: every event goes to Singular, Facebook app events, Firebase Analytics and
 * Mixpanel at once, and the saved user's identity follows to each. Every call returns at once; no service's
 * failure reaches the caller or keeps the others from their share.
 */
export class AnalyticsManager extends AnalyticsEvents {
  private static shared: AnalyticsManager | undefined;

  /**
   * Built on first access, so the services and keys in force at that moment are the ones this
   * instance keeps.
   */
  static get instance(): AnalyticsManager {
    AnalyticsManager.shared ??= new AnalyticsManager();
    return AnalyticsManager.shared;
  }

  /** Test hook: the next `instance` is made anew (from the given parts when there are any). */
  static resetForTests(options?: AnalyticsManagerOptions): void {
    // Cleared before the new manager is built, because its constructor may announce services as
    // off; clearing afterwards would wipe those marks and let the same notice appear twice.
    announcedOff.clear();
    AnalyticsManager.shared = options ? new AnalyticsManager(options) : undefined;
  }

  private readonly services: AnalyticsServices;
  private readonly keys: AnalyticsKeys;
  private readonly recorder: AnalyticsRecorder;
  private readonly firebaseApp: () => FirebaseHandle | null;
  /**
   * Undefined means not made yet, and the next send tries again; "failed" means making it threw,
   * and it is not tried again by this instance.
   */
  private firebaseClient: FirebaseAnalyticsClient | "failed" | undefined;
  private readonly singular: SingularHelper;
  /**
   * Settled in the constructor: null here lasts as long as the instance does.
   */
  private readonly facebook: FacebookAppEventsClient | null;
  /**
   * Stays null until startMixpanel succeeds.
   */
  private mixpanel: MixpanelClient | null = null;

  private constructor(options: AnalyticsManagerOptions = {}) {
    super();
    this.services = options.services ?? analyticsLayer.current;
    this.keys = options.keys ?? settingsKeys();
    this.recorder = options.recorder ?? analyticsRecorder;
    // Firebase's client is made on first use, so an instance made before start-up still finds the app.
    this.firebaseApp = options.firebaseApp ?? (() => globals.firebaseApp);
    // Needs services and keys, so both are assigned above; the same holds for makeFacebook below.
    this.singular = new SingularHelper(
      this.services.singular,
      { apiKey: this.keys.singularApiKey, secretKey: this.keys.singularSecret },
      (reason) => announceOff("Singular", reason),
    );
    this.facebook = this.makeFacebook();
    // Only the notice is given here; the client itself is started by init.
    if (!this.keys.mixpanelToken) announceOff("Mixpanel", "no project token is set");
  }

  /** Starts Mixpanel, Facebook's automatic events and Singular; run once per run of the start-up jobs. */
  async init(): Promise<void> {
    // Handles a failed Mixpanel start itself, so the two steps below still run, but they wait
    // until the attempt has ended.
    await this.startMixpanel();
    this.toFacebook("automatic events", (fb) => fb.setAutoLogAppEventsEnabled(true));
    try {
      this.singular.initialiseSingular(globals.currentUser.id);
    } catch (error) {
      devLog.error("Singular start failed", error);
    }
  }

  recordEvent(name: string, { params, recordOnSingular = true }: RecordEventOptions = {}): void {
    try {
      devLog.info(`Event:${name}: ${describeParams(params)}`);
      // Undefined and an empty map stay distinct: no params gives undefined, while {} is converted
      // and sent on as a map.
      const sent = params === undefined ? undefined : toServiceParams(params);
      // Each receiver gets a fresh shallow copy, so one that adds or changes a key does not affect
      // what the next one sees.
      const copy = () => (sent === undefined ? undefined : { ...sent });
      // Recorded before any service is called, so the recorder holds the event even when all
      // services are off.
      this.recorder.add({ kind: "event", name, params: copy(), onSingular: recordOnSingular });
      if (recordOnSingular) this.singular.recordEvent(name, copy());
      this.toFacebook("event", (fb) => fb.logEvent(name, copy()));
      this.toFirebase("event", (firebase) => firebase.logEvent(name, copy()));
      this.toMixpanel("event", (mixpanel) => mixpanel.track(name, copy()));
    } catch (error) {
      devLog.error(`analytics event ${name} failed`, error);
    }
  }

  /** Gives every service the current user's id and properties. Never rejects: failures go to the log. */
  async recordUser(): Promise<void> {
    try {
      await this.identifyCurrentUser();
    } catch (error) {
      devLog.error("analytics user record failed", error);
    }
  }

  recordScreenView(route: AnalyticsRoute): void {
    try {
      // Both names are worked out before anything is sent, so a route that makes either lookup
      // throw is neither recorded nor sent.
      const screenClass = AnalyticsRouteExt.screenClass(route);
      const screenName = AnalyticsRouteExt.screenName(route);
      this.recorder.add({ kind: "screenView", screenClass, screenName });
      this.toFirebase("screen view", (firebase) => firebase.logScreenView(screenClass, screenName));
      // Mixpanel gets the view as an ordinary event carrying only the screen name; the class goes
      // to Firebase alone.
      this.toMixpanel("screen view", (mixpanel) => mixpanel.track("Screen_View", { screenName }));
    } catch (error) {
      devLog.error(`analytics screen view ${String(route)} failed`, error);
    }
  }

  private async identifyCurrentUser(): Promise<void> {
    // Held in a local because the method awaits several times: if globals.currentUser is replaced
    // meanwhile, the id and properties still come from one user object.
    const user = globals.currentUser;
    // Must be read before identify below, which would make Mixpanel's id match the new user and
    // hide the change.
    const distinctId = await this.mixpanelDistinctId();
    // With a stored id of "a1" and a current user "b2" the old identity is dropped everywhere
    // here; with "b2" and "b2" nothing is reset. Undefined also counts as different, so the resets
    // run when Mixpanel is not started or its lookup failed.
    if (distinctId !== user.id) {
      this.toFacebook("user data reset", (fb) => fb.clearUserData());
      this.toFacebook("user id reset", (fb) => fb.clearUserId());
      this.toFirebase("data reset", (firebase) => firebase.resetAnalyticsData());
      this.toMixpanel("reset", (mixpanel) => mixpanel.reset());
    }
    // Ids are set after the resets, which would otherwise clear them again.
    this.toFirebase("user id", (firebase) => firebase.setUserId(user.id));
    this.toFacebook("user id", (fb) => fb.setUserId(user.id));
    this.toMixpanel("identify", (mixpanel) => mixpanel.identify(user.id));

    // Set in this order; each identifier is awaited just before its own property.
    this.setUserProperty("userType", user.userType);
    // If this rejects, recordUser logs it and the remaining properties are not sent; those already
    // sent stay.
    this.setUserProperty("deviceId", await deviceLayer.current.getId());
    this.setUserProperty("deviceType", globals.deviceType);
    // A missing identifier is sent as null, since setUserProperty takes a string or null.
    this.setUserProperty("advertisingId", (await getAdvertisingId()) ?? null);
    this.setUserProperty("platform", "android");
    this.setUserProperty("isLoggedIn", user.isLoggedIn ? "true" : "false");
    // Users who are not logged in stop here, with only the general properties set.
    if (!user.isLoggedIn) return;
    if (user.user_model !== "LoggedInUserModel") throw new Error("Wrong access");

    const { email, name, countryCode, avatar, loginType } = user;
    // A null or undefined name leaves firstName out of the object altogether.
    this.toFacebook("user data", (fb) =>
      fb.setUserData({ email, ...(name != null ? { firstName: name } : {}), country: countryCode }),
    );
    this.setUserProperty("countryCode", countryCode);
    this.setUserProperty("emailId", email);
    this.setUserProperty("avatar", avatar);
    this.setUserProperty("name", name);
    this.setUserProperty("loginType", signUpOptionName(loginType));
  }

  private async mixpanelDistinctId(): Promise<string | undefined> {
    const mixpanel = this.mixpanel;
    if (!mixpanel) return undefined;
    // A failed lookup is turned into undefined, which the caller treats as a changed user.
    try {
      return await mixpanel.getDistinctId();
    } catch (error) {
      devLog.warn("Mixpanel distinct id failed", error);
      return undefined;
    }
  }

  /**
   * User properties go to Firebase and Mixpanel only; Facebook gets its user data in a separate
   * call.
   */
  private setUserProperty(name: string, value: string | null): void {
    this.toFirebase("user property", (firebase) => firebase.setUserProperty(name, value));
    this.toMixpanel("people property", (mixpanel) => mixpanel.setPeopleProperty(name, value));
  }

  private async startMixpanel(): Promise<void> {
    const token = this.keys.mixpanelToken;
    if (!token) return;
    let client: MixpanelClient;
    try {
      client = await this.services.mixpanel.init(token, {
        optOutTrackingDefault: false,
        trackAutomaticEvents: true,
      });
    } catch (error) {
      // Mixpanel stays as it was; the other services start all the same.
      devLog.warn("Mixpanel start failed", error);
      return;
    }
    // Set only once init has resolved, and before the two switches, because toMixpanel reads this
    // field and would skip them while it is null.
    this.mixpanel = client;
    this.toMixpanel("logging switch", (mixpanel) => mixpanel.setLoggingEnabled(false));
    this.toMixpanel("geolocation switch", (mixpanel) => mixpanel.setUseIpAddressForGeolocation(true));
  }

  private firebase(): FirebaseAnalyticsClient | null {
    if (this.firebaseClient === "failed") return null;
    if (this.firebaseClient) return this.firebaseClient;
    // Asked again on each call until the app exists, so sends made before start-up are dropped for
    // Firebase without turning it off for good.
    const app = this.firebaseApp();
    if (!app) {
      announceOff("Firebase Analytics", "Firebase is not configured");
      return null;
    }
    try {
      this.firebaseClient = this.services.firebaseAnalytics(app);
      return this.firebaseClient;
    } catch (error) {
      // Remembered so that later events do not repeat the attempt and its warning.
      this.firebaseClient = "failed";
      devLog.warn("Firebase Analytics is off: it could not be made", error);
      return null;
    }
  }

  private makeFacebook(): FacebookAppEventsClient | null {
    const appId = this.keys.facebookAppId;
    if (!appId) {
      announceOff("Facebook app events", "no app id is set");
      return null;
    }
    try {
      return this.services.facebookAppEvents(appId);
    } catch (error) {
      devLog.warn("Facebook app events are off: the client could not be made", error);
      return null;
    }
  }

  private toFirebase(what: string, call: (client: FirebaseAnalyticsClient) => Sent): void {
    // Looking the client up may create it or announce that the service is off.
    const client = this.firebase();
    if (client) sendSafely("Firebase Analytics", what, () => call(client));
  }

  private toFacebook(what: string, call: (client: FacebookAppEventsClient) => Sent): void {
    const client = this.facebook;
    if (client) sendSafely("Facebook app events", what, () => call(client));
  }

  private toMixpanel(what: string, call: (client: MixpanelClient) => Sent): void {
    const client = this.mixpanel;
    if (client) sendSafely("Mixpanel", what, () => call(client));
  }
}

/** The member name of a sign-in way ("google"), not its wire value ("GOOGLE"). */
function signUpOptionName(option: SignUpOptions): string {
  // Searches by value and returns the key; an option matching no entry is returned unchanged.
  const found = Object.entries(SignUpOptionValues).find(([, wire]) => wire === option);
  return found ? found[0] : option;
}

function announceOff(service: string, reason: string): void {
  // Without this check Firebase's notice would be logged on each send while its app is absent.
  if (announcedOff.has(service)) return;
  announcedOff.add(service);
  devLog.info(`${service} is off: ${reason}`);
}
