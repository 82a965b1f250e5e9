/*
 * Stands in for the analytics services in tests by keeping their calls in memory. The clients pass
 * their calls through `record`, which either throws for a service or method marked as failing or
 * appends a copy of the arguments to one shared list in call order. The Mixpanel id and the
 * counters live outside the clients, so tests can read them directly.
 */
import type { FirebaseHandle } from "@/platform/firebase";
import type {
  AnalyticsServices,
  FacebookAppEventsClient,
  FirebaseAnalyticsClient,
  MixpanelClient,
  SingularSdk,
} from "./index";

export type AnalyticsServiceName = "firebase" | "mixpanel" | "singular" | "facebook";

export interface ServiceCall {
  readonly service: AnalyticsServiceName;
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * In-memory analytics services that write down every call. `failing` names services (or "service.method")
 * whose calls throw. Mixpanel's distinct id outlives a new `init`, as the real library keeps it in storage.
 */
export function fakeAnalyticsServices() {
  const calls: ServiceCall[] = [];
  const failing = new Set<string>();
  // Held outside the client, so `init` leaves the id alone; only `identify` and `reset` change it
  // here.
  const mixpanelState = { distinctId: "$device:anonymous" as string | undefined, initCount: 0 };
  const firebaseApps: string[] = [];

  function record(service: AnalyticsServiceName, method: string, args: unknown[]): void {
    // A call marked as failing throws before it is written down, so it does not appear in `calls`.
    if (failing.has(service) || failing.has(`${service}.${method}`)) {
      throw new Error(`${service}.${method} failed`);
    }
    // The copy keeps the arguments as they were at the time of the call, even if the caller
    // changes the object later. `structuredClone` throws on functions, so arguments must be plain
    // data.
    calls.push({ service, method, args: structuredClone(args) });
  }

  const firebase: FirebaseAnalyticsClient = {
    logEvent: (...args) => record("firebase", "logEvent", args),
    logScreenView: (...args) => record("firebase", "logScreenView", args),
    setUserId: (...args) => record("firebase", "setUserId", args),
    setUserProperty: (...args) => record("firebase", "setUserProperty", args),
    resetAnalyticsData: () => record("firebase", "resetAnalyticsData", []),
  };

  const mixpanel: MixpanelClient = {
    setLoggingEnabled: (...args) => record("mixpanel", "setLoggingEnabled", args),
    setUseIpAddressForGeolocation: (...args) => record("mixpanel", "setUseIpAddressForGeolocation", args),
    // Being async, this turns a failure into a rejection, whereas `track` or `identify` throw
    // straight away.
    getDistinctId: async () => {
      record("mixpanel", "getDistinctId", []);
      return mixpanelState.distinctId;
    },
    identify: (id) => {
      // Recording comes first, so a failing `identify` leaves the old id in place.
      record("mixpanel", "identify", [id]);
      mixpanelState.distinctId = id;
    },
    reset: () => {
      record("mixpanel", "reset", []);
      mixpanelState.distinctId = "$device:anonymous";
    },
    track: (...args) => record("mixpanel", "track", args),
    setPeopleProperty: (...args) => record("mixpanel", "setPeopleProperty", args),
  };

  const singular: SingularSdk = {
    start: (config) => {
      // The links handler is left out because a function cannot be cloned, and the key is recorded
      // only as "<set>" or an empty string.
      const { secretKey: _secret, singularLinksHandler: _links, ...rest } = config;
      record("singular", "start", [{ ...rest, secretKey: config.secretKey ? "<set>" : "" }]);
    },
    event: (...args) => record("singular", "event", args),
    eventWithArgs: (...args) => record("singular", "eventWithArgs", args),
  };

  const facebook: FacebookAppEventsClient = {
    setAutoLogAppEventsEnabled: (...args) => record("facebook", "setAutoLogAppEventsEnabled", args),
    logEvent: (...args) => record("facebook", "logEvent", args),
    setUserId: (...args) => record("facebook", "setUserId", args),
    clearUserId: () => record("facebook", "clearUserId", []),
    setUserData: (...args) => record("facebook", "setUserData", args),
    clearUserData: () => record("facebook", "clearUserData", []),
  };

  const services: AnalyticsServices = {
    firebaseAnalytics: (app: FirebaseHandle) => {
      firebaseApps.push(app.name);
      return firebase;
    },
    mixpanel: {
      init: async (token, options) => {
        // Counted before `record` can throw, so failed attempts count too.
        mixpanelState.initCount += 1;
        record("mixpanel", "init", [token, options]);
        return mixpanel;
      },
    },
    singular,
    facebookAppEvents: () => facebook,
  };

  return {
    services,
    calls,
    failing,
    mixpanelState,
    firebaseApps,
    /** The calls one service received, as "method" names with their arguments. */
    callsTo(service: AnalyticsServiceName): { method: string; args: readonly unknown[] }[] {
      return calls.filter((c) => c.service === service).map(({ method, args }) => ({ method, args }));
    },
    clear(): void {
      // Empties the array in place, because the returned `calls` is this same array. Failures,
      // Mixpanel state and `firebaseApps` stay as they are.
      calls.length = 0;
    },
  };
}

export type FakeAnalyticsServices = ReturnType<typeof fakeAnalyticsServices>;
