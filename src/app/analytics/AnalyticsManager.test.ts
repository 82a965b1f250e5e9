/*
 * Checks which calls an event, a screen view, a start and a user save produce on recording fakes
 * of Singular, Facebook, Firebase and Mixpanel, in which order and with which arguments. The
 * set-up installs the fakes and a manager with a ghost as current user but does not call `init`,
 * so a test chooses when, or whether, the services start. The user reaches the manager through
 * `globals`, so it has to be set before `init` or `recordUser` runs. Many tests clear the fake
 * after `init`, so that start-up calls do not mix with the ones they compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { GhostUserModel, LoggedInUserModel } from "@/app/data/user-models/user-model";
import { globals } from "@/app/screen-dependencies";
import { AdvertisingIdPlatformError, advertisingIdLayer } from "@/platform/advertising-id";
import type { AnalyticsServiceName, FakeAnalyticsServices } from "@/platform/analytics/fake";
import { deviceLayer } from "@/platform/device";
import { fakeDevice } from "@/platform/device/fake";
import { allKeys, installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import { ghostUser, guestUser } from "@/test/users";
import type { AnalyticsRecorder } from "@/utils/analytics/analytics-recorder";
import type { AnalyticsManager } from "./AnalyticsManager";

const credits = { credits: { maxLimit: 10, remainingLimit: 10 } };
const ghost: GhostUserModel = { ...ghostUser("device-0001"), userCreditDetails: credits };
/**
 * The tokens are easy to recognise, so the guest login test can search the recorded calls for them
 * and prove they were not sent along.
 */
const guest = guestUser({
  id: "guest-42",
  accessToken: "secret-access",
  refreshToken: "secret-refresh",
  userCreditDetails: credits,
});
/**
 * Built on the guest record, so fields not named here keep the guest's values. The upper-case
 * login type and the null avatar matter: the identity test expects "google" for the first and a
 * real null for the second.
 */
const signedIn: LoggedInUserModel = {
  ...guest,
  user_model: "LoggedInUserModel",
  id: "user-7",
  isLoggedIn: true,
  userType: "PREMIUM",
  email: "asha@example.com",
  avatar: null,
  name: "Asha",
  loginType: "GOOGLE",
};

let fake: FakeAnalyticsServices;
let recorder: AnalyticsRecorder;
let logs: { level: string; message: string; detail: unknown }[];
let manager: AnalyticsManager;

/**
 * Swaps the four shared variables together, so the log and the recorder belong to the manager
 * under test. A test that needs other keys calls it again, in place of what the set-up installed.
 * The outer parentheses are needed because a statement that begins with a brace would be read as a
 * block.
 */
function install(options: Parameters<typeof installAnalyticsFakes>[0] = {}) {
  ({ fake, recorder, logs, manager } = installAnalyticsFakes(options));
}

// The device and advertising ids are fixed here because the identity tests compare them word for
// word: "device-0001" and "ad-id-1".
beforeEach(() => {
  globals.reset();
  globals.currentUser = ghost;
  deviceLayer.install(fakeDevice("device-0001"));
  advertisingIdLayer.install({ getAdvertisingId: async () => "ad-id-1" });
  install();
});
afterEach(() => {
  uninstallAnalyticsFakes();
  deviceLayer.reset();
  advertisingIdLayer.reset();
});

const methods = (service: AnalyticsServiceName) => fake.callsTo(service).map((c) => c.method);
/**
 * Services name their event calls differently: Facebook and Firebase use `logEvent`, Mixpanel
 * `track`, and Singular `event` or `eventWithArgs`. Start-up and identity calls are left out, but
 * a Mixpanel screen view is also a `track` and would be counted.
 */
const eventCalls = (service: AnalyticsServiceName) =>
  fake.callsTo(service).filter((c) => ["logEvent", "track", "event", "eventWithArgs"].includes(c.method));
const messages = () => logs.map((l) => l.message);

describe("event fan-out", () => {
  it("prints an event without parameters as null and sends Singular a plain event", async () => {
    await manager.init();
    manager.appVisibleEvent();
    expect(messages()).toContain("Event:AppVisible: null");
    expect(eventCalls("singular")).toEqual([{ method: "event", args: ["AppVisible"] }]);
    expect(eventCalls("facebook")).toEqual([{ method: "logEvent", args: ["AppVisible", undefined] }]);
    expect(eventCalls("firebase")).toEqual([{ method: "logEvent", args: ["AppVisible", undefined] }]);
    expect(eventCalls("mixpanel")).toEqual([{ method: "track", args: ["AppVisible", undefined] }]);
  });

  // The log line keeps the raw values while services and recorder get the converted ones: `true`
  // becomes "true" and `null` becomes "null", but 7.5 and 3 stay numbers.
  it("sends truth values and absent values as text and numbers unchanged, after printing them as given", async () => {
    await manager.init();
    manager.recordEvent("Mixed", { params: { on: true, off: false, cfg: 7.5, count: 3, gone: null } });
    const sent = { on: "true", off: "false", cfg: 7.5, count: 3, gone: "null" };
    expect(messages()).toContain('Event:Mixed: {"on":true,"off":false,"cfg":7.5,"count":3,"gone":null}');
    expect(eventCalls("singular")).toEqual([{ method: "eventWithArgs", args: ["Mixed", sent] }]);
    for (const service of ["facebook", "firebase", "mixpanel"] as const) {
      // The method is left open because Mixpanel's differs from that of the other two; the
      // arguments must be the same for the three.
      expect(eventCalls(service)).toEqual([{ method: expect.any(String), args: ["Mixed", sent] }]);
    }
    expect(recorder.events()).toEqual([{ kind: "event", name: "Mixed", params: sent, onSingular: true }]);
  });

  // An empty map is not treated like missing parameters: `{}` still takes the `eventWithArgs`
  // path, where an event without parameters takes `event`.
  it("sends an empty map to Singular as an event with empty arguments", async () => {
    await manager.init();
    manager.onboardingStepEvent("Completed", {});
    expect(eventCalls("singular")).toEqual([{ method: "eventWithArgs", args: ["Onboarding_Completed", {}] }]);
  });

  it("keeps an event away from Singular only when asked", async () => {
    await manager.init();
    manager.recordEvent("Quiet", { params: { a: 1 }, recordOnSingular: false });
    expect(eventCalls("singular")).toEqual([]);
    expect(eventCalls("facebook")).toHaveLength(1);
    expect(eventCalls("firebase")).toHaveLength(1);
    expect(eventCalls("mixpanel")).toHaveLength(1);
  });

  it("reaches three services before init has started Mixpanel, and all four after", async () => {
    manager.logoutEvent();
    expect(eventCalls("mixpanel")).toEqual([]);
    expect(eventCalls("firebase")).toHaveLength(1);
    await manager.init();
    manager.logoutEvent();
    // One call, not two: the event sent before `init` was dropped for Mixpanel and is not
    // delivered later.
    expect(eventCalls("mixpanel")).toHaveLength(1);
  });

  it.each(["singular", "facebook", "firebase", "mixpanel"] as const)(
    "goes on to the other services and returns normally when %s throws",
    async (broken) => {
      await manager.init();
      // Broken only after `init`, so that Mixpanel has started and would otherwise receive the
      // event.
      fake.failing.add(broken);
      expect(() => manager.recordPictureUploaded("toolIcon", "coloriser", true, false)).not.toThrow();
      for (const service of ["singular", "facebook", "firebase", "mixpanel"] as const) {
        // The broken service counts 0 because its throwing call leaves no record in the fake; the
        // error in the log below shows that the failure was noticed.
        expect(eventCalls(service)).toHaveLength(service === broken ? 0 : 1);
      }
      expect(logs.some((l) => l.level === "error" && l.message.includes("failed"))).toBe(true);
    },
  );

  it("keeps a rejected send in the log, away from the caller", async () => {
    await manager.init();
    // Returns a rejected promise instead of throwing, which a plain try/catch around the call
    // would miss. The log entry therefore arrives after `appVisibleEvent` has returned, and the
    // test has to wait for it.
    fake.services.facebookAppEvents(allKeys.facebookAppId ?? "").logEvent = () =>
      Promise.reject(new Error("offline"));
    manager.appVisibleEvent();
    await vi.waitFor(() => expect(messages()).toContain("Facebook app events event failed"));
    expect(eventCalls("mixpanel")).toHaveLength(1);
  });

  it("never fails the caller even when every service throws on every call", async () => {
    // Set before `init`, so start-up meets the failures too, not just the later user save, event
    // and screen view.
    fake.failing.add("singular").add("facebook").add("firebase").add("mixpanel");
    await expect(manager.init()).resolves.toBeUndefined();
    globals.currentUser = guest;
    await expect(manager.recordUser()).resolves.toBeUndefined();
    expect(() => {
      manager.appVisibleEvent();
      manager.recordScreenView("profile");
    }).not.toThrow();
  });
});

describe("screen views", () => {
  it("go to Firebase and Mixpanel with the route's class and path name, and nowhere else", async () => {
    await manager.init();
    fake.clear();
    // Emptied in place, because this is the same array the log entries are written to; a new array
    // would stay empty whatever the manager printed. The final check then shows that a screen
    // view, unlike an event, prints nothing.
    logs.length = 0;
    manager.recordScreenView("bgReplacer");
    expect(fake.callsTo("firebase")).toEqual([
      { method: "logScreenView", args: ["BGReplacer", "/bGReplacer"] },
    ]);
    expect(fake.callsTo("mixpanel")).toEqual([
      { method: "track", args: ["Screen_View", { screenName: "/bGReplacer" }] },
    ]);
    expect(fake.callsTo("singular")).toEqual([]);
    expect(fake.callsTo("facebook")).toEqual([]);
    expect(logs).toEqual([]);
  });
});

describe("start", () => {
  it("starts Mixpanel with its switches, Facebook's automatic events and Singular with the user's id", async () => {
    // The user must be set before `init`, since Singular receives its user id as part of its start
    // settings.
    globals.currentUser = guest;
    await manager.init();
    expect(fake.callsTo("mixpanel")).toEqual([
      {
        method: "init",
        args: [allKeys.mixpanelToken, { optOutTrackingDefault: false, trackAutomaticEvents: true }],
      },
      { method: "setLoggingEnabled", args: [false] },
      { method: "setUseIpAddressForGeolocation", args: [true] },
    ]);
    expect(fake.callsTo("facebook")).toEqual([{ method: "setAutoLogAppEventsEnabled", args: [true] }]);
    // The fake records "<set>" in place of the secret, so the test can tell that one was passed
    // without its value appearing in the calls. The last check makes sure the log does not hold it
    // either.
    expect(fake.callsTo("singular")).toEqual([
      {
        method: "start",
        args: [
          {
            apiKey: allKeys.singularApiKey,
            secretKey: "<set>",
            customUserId: "guest-42",
            skAdNetworkEnabled: true,
            manualSkanConversionManagement: false,
          },
        ],
      },
    ]);
    expect(JSON.stringify(logs)).not.toContain(allKeys.singularSecret);
  });

  it("still starts Facebook and Singular when Mixpanel fails to start", async () => {
    // Breaks this one method, not the whole service. Mixpanel then counts as not started, so the
    // later event skips it instead of failing again.
    fake.failing.add("mixpanel.init");
    await manager.init();
    expect(methods("facebook")).toEqual(["setAutoLogAppEventsEnabled"]);
    expect(methods("singular")).toEqual(["start"]);
    manager.appVisibleEvent();
    expect(eventCalls("mixpanel")).toEqual([]);
    expect(messages()).toContain("Mixpanel start failed");
  });

  // Singular has a key but no secret, which is enough to keep it off. The second round is there to
  // prove that the "is off" lines are not printed again.
  it("leaves each service without its setting off, and says so once", async () => {
    install({
      keys: {
        mixpanelToken: undefined,
        singularApiKey: "k",
        singularSecret: undefined,
        facebookAppId: undefined,
      },
      firebase: false,
    });
    for (let run = 0; run < 2; run++) {
      await manager.init();
      manager.appVisibleEvent();
      manager.recordScreenView("homePage");
      globals.currentUser = guest;
      await manager.recordUser();
    }
    expect(fake.calls).toEqual([]);
    const offLines = messages().filter((m) => m.includes(" is off: "));
    expect(offLines.sort()).toEqual([
      "Facebook app events is off: no app id is set",
      "Firebase Analytics is off: Firebase is not configured",
      "Mixpanel is off: no project token is set",
      "Singular is off: no secret key is set",
    ]);
    // The recorder still takes one AppVisible event per round with no service on; the two screen
    // views do not count as events.
    expect(recorder.events()).toHaveLength(2);
  });
});

describe("identity", () => {
  const properties = (service: "firebase" | "mixpanel") =>
    fake
      .callsTo(service)
      .filter((c) => c.method === (service === "firebase" ? "setUserProperty" : "setPeopleProperty"))
      .map((c) => c.args);

  // The comparisons use `toEqual` on whole lists, so the order here is part of what is checked.
  // The logged-in flag is expected as text, "true" or "false".
  const commonProperties = (user: { userType: string; isLoggedIn: boolean }) => [
    ["userType", user.userType],
    ["deviceId", "device-0001"],
    ["deviceType", globals.deviceType],
    ["advertisingId", "ad-id-1"],
    ["platform", "android"],
    ["isLoggedIn", String(user.isLoggedIn)],
  ];

  async function guestLogin(): Promise<void> {
    globals.currentUser = guest;
    await manager.recordUser();
  }

  // Mixpanel is asked for its distinct id before anything is reset. The ghost's start left it
  // different from "guest-42", so the resets run, and they come before the new id is set.
  // Facebook's full list also shows that a guest gets no `setUserData`.
  it("gives every service the guest's id and exactly the six common properties after a guest login", async () => {
    await manager.init();
    fake.clear();
    await guestLogin();
    expect(methods("facebook")).toEqual(["clearUserData", "clearUserId", "setUserId"]);
    expect(fake.callsTo("facebook").at(-1)).toEqual({ method: "setUserId", args: ["guest-42"] });
    expect(fake.callsTo("firebase").slice(0, 2)).toEqual([
      { method: "resetAnalyticsData", args: [] },
      { method: "setUserId", args: ["guest-42"] },
    ]);
    expect(fake.callsTo("mixpanel").slice(0, 3)).toEqual([
      { method: "getDistinctId", args: [] },
      { method: "reset", args: [] },
      { method: "identify", args: ["guest-42"] },
    ]);
    expect(properties("firebase")).toEqual(commonProperties(guest));
    expect(properties("mixpanel")).toEqual(commonProperties(guest));
    expect(JSON.stringify(fake.calls)).not.toMatch(/secret-access|secret-refresh/);
  });

  // After the first login Mixpanel already knows "guest-42", so the second save finds the same
  // user and skips the resets. The id itself is still sent again.
  it("resets nothing when the same user is saved again", async () => {
    await manager.init();
    await guestLogin();
    fake.clear();
    await guestLogin();
    const resets = ["clearUserData", "clearUserId", "resetAnalyticsData", "reset"];
    expect(fake.calls.filter((c) => resets.includes(c.method))).toEqual([]);
    expect(methods("firebase")[0]).toBe("setUserId");
  });

  // Logging out resets nothing by itself. The resets wait for the next save under another id:
  // "guest-43" against the earlier "guest-42".
  it("sends only the Logout event on log-out, then resets every service for the next guest", async () => {
    await manager.init();
    await guestLogin();
    fake.clear();
    manager.logoutEvent();
    expect(fake.calls.map((c) => c.method)).toEqual(["event", "logEvent", "logEvent", "track"]);
    expect(fake.calls.every((c) => c.args[0] === "Logout")).toBe(true);

    // The restart: a new ghost, the services started again, then the guest login of the new account.
    globals.currentUser = ghost;
    // Singular gets its user id at start only, so a second `init` is what moves it from the guest
    // to the new ghost.
    await manager.init();
    expect(fake.callsTo("singular").at(-1)?.args[0]).toMatchObject({ customUserId: "device-0001" });
    fake.clear();
    globals.currentUser = { ...guest, id: "guest-43" };
    await manager.recordUser();
    expect(methods("facebook")).toEqual(["clearUserData", "clearUserId", "setUserId"]);
    expect(methods("firebase").slice(0, 2)).toEqual(["resetAnalyticsData", "setUserId"]);
    expect(
      fake
        .callsTo("mixpanel")
        .slice(0, 3)
        .map((c) => c.method),
    ).toEqual(["getDistinctId", "reset", "identify"]);
    expect(fake.callsTo("firebase")[1]).toEqual({ method: "setUserId", args: ["guest-43"] });
  });

  // Without `init` there is no Mixpanel to give the last known id, so a repeated save cannot be
  // recognised: two logins of the same guest give two resets.
  it("resets Facebook and Firebase on every save while Mixpanel is absent", async () => {
    await guestLogin();
    await guestLogin();
    expect(methods("facebook").filter((m) => m === "clearUserData")).toHaveLength(2);
    expect(methods("firebase").filter((m) => m === "resetAnalyticsData")).toHaveLength(2);
    expect(fake.callsTo("mixpanel")).toEqual([]);
  });

  it("adds the Facebook user data and the five signed-in properties for a signed-in user", async () => {
    await manager.init();
    fake.clear();
    globals.currentUser = signedIn;
    await manager.recordUser();
    expect(fake.callsTo("facebook").at(-1)).toEqual({
      method: "setUserData",
      args: [{ email: "asha@example.com", firstName: "Asha", country: "IN" }],
    });
    // The signed-in properties follow the common six, eleven in all. A null avatar stays null
    // here, whereas a null event parameter is turned into the text "null".
    const expected = [
      ...commonProperties(signedIn),
      ["countryCode", "IN"],
      ["emailId", "asha@example.com"],
      ["avatar", null],
      ["name", "Asha"],
      ["loginType", "google"],
    ];
    expect(properties("firebase")).toEqual(expected);
    expect(properties("mixpanel")).toEqual(expected);
  });

  it("sends the advertising id as absent when the platform cannot give it", async () => {
    advertisingIdLayer.install({
      getAdvertisingId: async () => {
        throw new AdvertisingIdPlatformError("no store services");
      },
    });
    await guestLogin();
    // The other values are masked with "_", so this pins just the names, their order and the null:
    // a failed lookup must neither drop the property nor stop the ones after it.
    expect(
      properties("firebase").map(([name, value]) => [name, name === "advertisingId" ? value : "_"]),
    ).toEqual([
      ["userType", "_"],
      ["deviceId", "_"],
      ["deviceType", "_"],
      ["advertisingId", null],
      ["platform", "_"],
      ["isLoggedIn", "_"],
    ]);
  });

  it("stops after the common properties with 'Wrong access' for a logged-in flag on a guest record", async () => {
    // A contradictory record: the flag says logged in, but `user_model` is still the guest's. The
    // error arises after the six common properties have gone out, and `recordUser` logs it instead
    // of rejecting.
    globals.currentUser = { ...guest, isLoggedIn: true };
    await expect(manager.recordUser()).resolves.toBeUndefined();
    expect(properties("firebase")).toHaveLength(6);
    expect(methods("facebook")).not.toContain("setUserData");
    expect(logs.find((l) => l.message === "analytics user record failed")?.detail).toEqual(
      new Error("Wrong access"),
    );
  });
});
