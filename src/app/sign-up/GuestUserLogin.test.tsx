/*
 * Runs the guest login against a local back end and checks what is sent, what is kept and what
 * happens when it fails. One test goes through the app's launch, the others call GuestUserLogin
 * directly. The server is started once and shared, while its state, the stored profile and the
 * captured log are renewed before each test, so the request counts start from zero.
 */
import { render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AppWatcher } from "@/app/AppWatcher";
import { resetStartUpForTests } from "@/app/app-load/start-up";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import type { UserModel } from "@/app/data/user-models/user-model";
import { globals } from "@/app/screen-dependencies";
import { type ConnectionType, connectionTypeLayer } from "@/platform/connection-type";
import { fakeConnectionType } from "@/platform/connection-type/fake";
import { installStartUpFakes } from "@/test/fakes";
import { type RunningBackEnd, startLocalBackEnd } from "@/test/local-back-end";
import { captureLog, freshProfile } from "@/test/network-fixture";
import { TEST_DEVICE_ID } from "@/test/users";
import { AppNavigator } from "@/widgets/navigation/AppNavigator";
import { RouteObserver } from "@/widgets/navigation/route-observer";
import { GUEST_CREDITS } from "../../../server/accounts";
import { GuestUserLogin } from "./GuestUserLogin";
import { LocationUtil } from "./LocationUtil";
import { GUEST_LOGIN_PATH } from "./Repository";

// vitest moves this call above the static imports, so the factory imports its helper itself.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/local-back-end")).withTestHosts(await importOriginal()),
);

const GET_INFO = "/app/auth/mobile/api/v1/getInfo";
let server: RunningBackEnd;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await startLocalBackEnd();
});
afterAll(() => server.close());

beforeEach(async () => {
  await server.reset();
  await freshProfile();
  log = captureLog();
});

afterEach(() => {
  log.stop();
  vi.useRealTimers();
  const text = log.lines.join("\n");
  // Comes last so that a failed check cannot leave the log captured or the timers faked. A token
  // the server issued must not show up in the log.
  for (const token of server.accounts.issuedTokens()) expect(text).not.toContain(token);
});

const guestLogins = () => server.requests({ path: GUEST_LOGIN_PATH, method: "POST" });

describe("the first launch of a fresh profile", () => {
  it("makes exactly one guest login with the device's facts and keeps the guest", async () => {
    installStartUpFakes(TEST_DEVICE_ID);
    resetStartUpForTests();
    globals.reset();
    NetworkRequester.resetForTests();
    const saved: { user: UserModel; currentAtSave: UserModel }[] = [];
    // Taken before the spy is installed, so the replacement can still call the real save and not
    // itself.
    const save = PrefUtils.setUserDetails.bind(PrefUtils);
    const saves: Promise<void>[] = [];
    vi.spyOn(PrefUtils, "setUserDetails").mockImplementation((user, options) => {
      // Records who is current at the moment of saving, because the save skips the record while
      // that user is still a ghost.
      saved.push({ user, currentAtSave: globals.currentUser });
      saves.push(save(user, options));
      return saves.at(-1)!;
    });

    render(<AppWatcher navigator={new AppNavigator(new RouteObserver())} />);
    await screen.findByTestId("onboarding-screen");
    // The launch's guest login goes through the real back end: allow for a loaded machine.
    await vi.waitFor(() => expect(globals.currentUser.user_model).toBe("GuestUserModel"), { timeout: 5000 });

    expect(guestLogins()).toHaveLength(1);
    const body = guestLogins()[0]!.body as Record<string, unknown>;
    // Comparing entries and not objects checks the order of the fields as well.
    expect(Object.entries(body)).toEqual([
      ["app_version", "2.3.1"],
      ["app_version_code", "231"],
      ["deviceId", TEST_DEVICE_ID],
      ["app_id", "quilora.photo.editor.studio"],
      ["packageId", "PACKAGE_ID_QUILORA_WEB"],
      ["network", "wifi"],
      ["country", "DE"],
      ["aud", "vev-orozozo"],
      ["userType", "BASIC"],
      ["os_platform", "android"],
      ["device_model", "Test Phone"],
      ["platform_version", "34"],
    ]);
    const guest = globals.currentUser;
    expect(guest).toMatchObject({
      user_model: "GuestUserModel",
      isLoggedIn: false,
      country: "Germany",
      countryCode: "DE",
      userType: "BASIC",
      userCreditDetails: { credits: { maxLimit: GUEST_CREDITS, remainingLimit: GUEST_CREDITS } },
    });
    expect(saved).toEqual([{ user: guest, currentAtSave: guest }]);
    expect(NetworkRequester.instance.accessToken).toBe(guest.accessToken);
    expect(NetworkRequester.instance.countryCode).toBe("DE");
    expect(JSON.parse(PrefUtils.getLocationData()!)).toMatchObject({ countryCode: "DE", city: "Berlin" });
    // The next start reads this guest back instead of making a new ghost.
    await Promise.all(saves);
    PrefUtils.resetForTests();
    expect(await PrefUtils.getUser()).toEqual(guest);
  });
});

describe("GuestUserLogin.skipLogin", () => {
  it("uses the fallback location when the geolocation service is unreachable, and caches nothing", async () => {
    server.fault({ path: "/geo/json", drop: true });
    expect(await new GuestUserLogin().skipLogin()).toBe(true);
    expect(guestLogins()[0]?.body).toMatchObject({ country: "IN" });
    expect(globals.currentUser).toMatchObject({ country: "India", countryCode: "IN" });
    expect(NetworkRequester.instance.countryCode).toBe("IN");
    expect(PrefUtils.getLocationData()).toBeUndefined();

    // The fallback was not cached, so this call asks the service again and gets the real country:
    // two requests in all, the first dropped and the second answered.
    expect(await LocationUtil.getLocationData()).toMatchObject({ countryCode: "DE" });
    expect(server.requests({ path: "/geo/json" })).toHaveLength(2);
  });

  // Wi-Fi is the one type sent under its own name; the others, "none" and "unknown" included, go
  // out as "4g".
  it.each<[ConnectionType, string]>([
    ["wifi", "wifi"],
    ["cellular", "4g"],
    ["ethernet", "4g"],
    ["none", "4g"],
    ["unknown", "4g"],
  ])("reports a %s connection as %s", async (type, network) => {
    connectionTypeLayer.install(fakeConnectionType(type));
    await new GuestUserLogin().skipLogin();
    expect(guestLogins()[0]?.body).toMatchObject({ network });
  });

  // The second answer has status 200 but just an id and an access token, too little for a guest
  // record, so it must count as a failure and its token "t" must not be kept.
  it.each([
    ["a 401", { status: 401, body: { message: "Unauthorized" } }],
    ["a 2xx answer that does not read", { status: 200, body: { id: "g1", accessToken: "t" } }],
  ])("yields false on %s without a refresh, a token or a new user", async (_label, answer) => {
    const save = vi.spyOn(PrefUtils, "setUserDetails");
    server.fault({ path: GUEST_LOGIN_PATH, ...answer });
    expect(await new GuestUserLogin().skipLogin()).toBe(false);
    expect(server.requests({ path: GET_INFO })).toHaveLength(0);
    expect(NetworkRequester.instance.accessToken).toBeUndefined();
    expect(globals.currentUser.user_model).toBe("GhostUserModel");
    expect(save).not.toHaveBeenCalled();
  });

  // Two instances share the promise in the module's running variable, so both callers get the same
  // result from a single request.
  it("makes one account when asked twice at once", async () => {
    const results = await Promise.all([new GuestUserLogin().skipLogin(), new GuestUserLogin().skipLogin()]);
    expect(results).toEqual([true, true]);
    expect(guestLogins()).toHaveLength(1);
    expect(await server.control("accounts")).toEqual({ count: 1 });
  });

  it("gives up after 10 s without an answer", async () => {
    server.fault({ path: GUEST_LOGIN_PATH, delayMs: 12_000 });
    // setImmediate stays real, which lets the loop below yield to real network traffic while the
    // faked clock stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let result: boolean | undefined;
    const login = new GuestUserLogin().skipLogin().then((value) => {
      result = value;
    });
    // The clock may move only when the request has reached the server; otherwise the 10 s could
    // pass before the login is waiting for its answer.
    while (guestLogins().length === 0) await new Promise((resolve) => setImmediate(resolve));
    // Just short of the limit: 9,900 ms leaves the login pending, and 200 more, 10,100 ms in all,
    // ends it before the answer due at 12,000.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    await login;
    expect(result).toBe(false);
    expect(globals.currentUser.user_model).toBe("GhostUserModel");
    // Brings the clock to 12,100 ms, past the delay of 12,000, before afterEach restores the real
    // timers.
    await vi.advanceTimersByTimeAsync(2_000);
  });
});
