/*
 * Runs magic-link and Google sign-in through the app's own classes against a local back end, with
 * a fake identity provider issuing the ID tokens. The provider and the server are started once and
 * shared, while the accounts, the profile and the analytics fakes are set up anew before each
 * test, which then starts out as a guest. The checks compare what must agree after a sign-in, or
 * stay untouched after a failed one: the current user, the token the requester holds and, on
 * success, the saved user. After each test the app is taken down, open requests are left to settle
 * and the log is searched for credentials.
 */
import { act, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LINK_NOT_REQUESTED, LOGIN_FAILED, LOGIN_SUCCESS } from "@/app/app-load/LaunchFlow";
import { MyApp } from "@/app/app-load/MyApp";
import { GET_INFO_PATH, NetworkRequester } from "@/app/data/network/NetworkRequester";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import type { UserModel } from "@/app/data/user-models/user-model";
import { globals } from "@/app/screen-dependencies";
import { googleSignInLayer } from "@/platform/google-sign-in";
import { fakeIdentityProvider } from "@/platform/google-sign-in/fake";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import { installLaunchFakes } from "@/test/launch-fakes";
import { type RunningBackEnd, startLocalBackEnd } from "@/test/local-back-end";
import { freshProfile } from "@/test/network-fixture";
import { renderInApp } from "@/test/ui-harness";
import { TEST_DEVICE_ID } from "@/test/users";
import { AppLoader } from "@/widgets/navigation/AppLoader";
import { maskAuthorization, maskSecret } from "../../../server/faults";
import { GuestUserLogin } from "./GuestUserLogin";
import { MagicLinkVerification } from "./MagicLinkVerification";
import { MAGIC_LINK_PATH, MAGIC_LINK_VERIFY_PATH, USER_LOGIN_PATH } from "./Repository";
import { SignUpBloc } from "./SignUpBloc";

// Vitest hoists vi.mock above the imports, so the factory loads its helper with a dynamic import;
// a name imported at the top could not be relied on there.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/local-back-end")).withTestHosts(await importOriginal()),
);
// Start-up gets a download that resolves at once, so no test waits for assets.
vi.mock("../app-load/pre-cache", () => ({ downloadAssets: async () => {} }));

const GET_INFO = "/app/auth/mobile/api/v1/getInfo";
const EMAIL = "reader@example.com";

let provider: Awaited<ReturnType<typeof fakeIdentityProvider>>;
let server: RunningBackEnd;
let analytics: ReturnType<typeof installAnalyticsFakes>;
let app: ReturnType<typeof renderInApp> | undefined;

beforeAll(async () => {
  provider = await fakeIdentityProvider();
  // The provider has to exist first: the back end is given its key, issuer and audience, against
  // which the ID tokens are checked.
  server = await startLocalBackEnd({
    identity: { publicKeyPem: provider.publicKeyPem, issuer: provider.issuer, audience: provider.audience },
  });
});
afterAll(() => server.close());

/** A device with a real guest account on the back end, as after a first launch. */
beforeEach(async () => {
  // The guest login comes after the resets because it has to create its account on the clean back
  // end and store it in the fresh profile.
  await server.reset();
  await freshProfile();
  MagicLinkVerification.resetForTests();
  analytics = installAnalyticsFakes();
  // A failed guest login stops the test here, before it could show up as a confusing sign-in
  // failure.
  expect(await new GuestUserLogin().skipLogin()).toBe(true);
  await PrefUtils.setOnboardingDone();
});

afterEach(async () => {
  // Several tests call SignUpBloc without rendering anything, so there may be no app to take down.
  app?.teardown();
  app = undefined;
  // The next test resets the back end: an answer of this app's that lands after it would refresh tokens there.
  await NetworkRequester.instance.settledForTests();
  // No credential of this test reaches the developer log: tokens, ID tokens or mailed token ids.
  const logged = analytics.logs
    .map(
      ({ message, detail }) =>
        `${message} ${detail instanceof Error ? detail.message : JSON.stringify(detail)}`,
    )
    .join("\n");
  const idTokens = provider.issued;
  // Asked of the back end now, since the reset before the next test comes too late for this one's
  // links.
  const tokenIds = (await mailedLinks()).map((m) => m.tokenId);
  // Empty values are dropped because any string contains the empty string, so one of them would
  // fail the check without a leak.
  for (const secret of [...server.accounts.issuedTokens(), ...idTokens, ...tokenIds].filter(Boolean)) {
    expect(logged).not.toContain(secret);
  }
  uninstallAnalyticsFakes();
  vi.restoreAllMocks();
});

async function mailedLinks(): Promise<{ link: string; tokenId: string; email: string }[]> {
  // The control answer is untyped; the cast to never lets it pass as the declared type without
  // checking its shape.
  return (await server.control("magic-links")) as never;
}

/**
 * Installs the fakes before rendering, so a launch link is in place when the app looks for it, and
 * returns only once the home state is in the document. The returned fakes let a test open further
 * links and read the toasts shown.
 */
async function startApp(options: { launchLink?: string; restarted?: boolean } = {}) {
  const fakes = await installLaunchFakes(options.launchLink ? { launchLink: options.launchLink } : {});
  app = renderInApp(<MyApp restarted={options.restarted ?? false} />);
  await waitFor(() => expect(document.querySelector("[data-launch-state=home]")).not.toBeNull());
  return fakes;
}

/**
 * Asks the server's request log afresh on each call, so a test can compare the count before and
 * after a step.
 */
const verifications = () => server.requests({ path: MAGIC_LINK_VERIFY_PATH, method: "GET" });

describe("magic-link sign-in", () => {
  it("signs in from a link requested here and keeps the guest's country header", async () => {
    // Kept now because the sign-in replaces globals.currentUser, and the guest's id and token are
    // needed for the comparisons below.
    const guest = globals.currentUser;
    // The check inside the callback runs at the moment of the call: the signed-in user must
    // already be current by then. A check after the sign-in could not show that order.
    const onLogin = vi.fn(() => expect(globals.currentUser.user_model).toBe("LoggedInUserModel"));
    MagicLinkVerification.instance.onLogin = onLogin;
    expect(await new SignUpBloc().sendMagicLink(EMAIL)).toBe(true);
    const body = server.requests({ path: MAGIC_LINK_PATH, method: "POST" })[0]?.body as Record<
      string,
      unknown
    >;
    // This compares the order of the keys as well as their names, which toMatchObject below does
    // not.
    expect(Object.keys(body)).toEqual([
      "baseUrl",
      "email",
      "packageId",
      "country",
      "countryCode",
      "redirectPage",
      "deviceId",
      "appId",
      "platform",
    ]);
    expect(body).toMatchObject({
      email: EMAIL,
      packageId: "PACKAGE_ID_QUILORA_WEB",
      country: "Germany",
      countryCode: "DE",
      redirectPage: "/",
      deviceId: TEST_DEVICE_ID,
      appId: "quilora.photo.editor.studio",
      platform: "ANDROID",
    });
    const [mailed] = await mailedLinks();

    // This test hands the link over at launch; the later ones mostly open it in an app that is
    // already running.
    const fakes = await startApp({ launchLink: mailed!.link });
    // The whole start-up and sign-in run against the local back end: slower when the machine is busy.
    await waitFor(() => expect(fakes.toast.shown).toEqual([LOGIN_SUCCESS]), { timeout: 5000 });
    // The toast and the loader are waited for separately, since seeing one does not prove that the
    // other is done.
    await waitFor(() => expect(AppLoader.isShowing).toBe(false), { timeout: 5000 });

    const user = globals.currentUser;
    expect(user).toMatchObject({
      user_model: "LoggedInUserModel",
      email: EMAIL,
      loginType: "MAGIC_LINK",
      country: "Germany",
      countryCode: "DE",
      isLoggedIn: true,
    });
    // Signing in leads to a different account, not to the guest's account with an e-mail added.
    expect(user.id).not.toBe(guest.id);
    // getInfo still went out with the guest's token; every later request carries the new one.
    expect(server.requests({ path: GET_INFO })[0]?.headers.authorization).toBe(
      maskAuthorization(`Bearer ${guest.accessToken}`),
    );
    expect(NetworkRequester.instance.accessToken).toBe(user.accessToken);
    expect(NetworkRequester.instance.countryCode).toBe("DE");
    expect(onLogin).toHaveBeenCalledOnce();
    expect(analytics.recorder.events().find((e) => e.name === "Login")?.params).toEqual({
      LoginWith: "Continue with Email",
    });
    PrefUtils.resetForTests();
    expect(await PrefUtils.getUser()).toEqual(user);
  });

  // Each row holds a name, a step run with the foreign link before the app starts, the expected
  // toast and, for the last row, a link lifetime. The used and expired rows also request a link
  // for another address: without a pending request the app would answer LINK_NOT_REQUESTED and
  // never reach the back end.
  it.each<[string, (link: string) => Promise<void>, string, number?]>([
    ["a link nobody here asked for is ignored", async () => {}, LINK_NOT_REQUESTED],
    [
      "a used link fails and changes nothing",
      async (link) => {
        // Spends the link's token directly, so that the app's own attempt later is the second use.
        await MagicLinkVerification.instance.verifyMagicLink(new URL(link).searchParams.get("tokenId")!);
        await new SignUpBloc().sendMagicLink("someone-else@example.com");
      },
      LOGIN_FAILED,
    ],
    [
      "an expired link fails and changes nothing",
      async () => {
        await new SignUpBloc().sendMagicLink("late@example.com");
      },
      LOGIN_FAILED,
      0,
    ],
  ])("%s", async (_label, prepare, toast, ttlMs) => {
    // Compared with undefined because 0 is a real lifetime here; a plain truth test would skip the
    // expired row. It is set before the link is mailed.
    if (ttlMs !== undefined) await server.control("magic-link-ttl", { ms: ttlMs });
    // A link mailed to an address that is not this user's, handed over from outside.
    await server.backEnd.api.inject({
      method: "POST",
      url: MAGIC_LINK_PATH,
      payload: {
        baseUrl: "http://app.example",
        email: "attacker@example.com",
        packageId: "PACKAGE_ID_QUILORA_WEB",
        country: "Germany",
        countryCode: "DE",
        redirectPage: "/",
        deviceId: "other-device",
        appId: "quilora.photo.editor.studio",
        platform: "ANDROID",
      },
    });
    // Read before prepare runs, while the foreign link is the only one mailed; two of the rows
    // have a second link sent.
    const [foreign] = await mailedLinks();
    await prepare(foreign!.link);
    // Taken after prepare, so the comparisons at the end cover only what opening the link does.
    const ghostOrGuest: UserModel = globals.currentUser;
    const token = NetworkRequester.instance.accessToken;
    // The used-link row has already verified once in prepare; subtracting this count leaves the
    // app's own attempts.
    const verifiedBefore = verifications().length;
    // Home refreshes the user's record on its own when it opens; only the link is under test here.
    server.fault({ path: GET_INFO_PATH, status: 503, body: { message: "unavailable" }, times: 1 });

    const fakes = await startApp();
    act(() => fakes.links.open(foreign!.link));
    // The verification runs against the local back end: slower when the machine is busy.
    await waitFor(() => expect(fakes.toast.shown).toEqual([toast]), { timeout: 5000 });
    await waitFor(() => expect(AppLoader.isShowing).toBe(false), { timeout: 5000 });
    expect(globals.currentUser).toEqual(ghostOrGuest);
    expect(NetworkRequester.instance.accessToken).toBe(token);
    // A link nobody asked for is stopped in the app, with 0 verifications. The used and the
    // expired link are sent to the back end once each and refused there.
    expect(verifications().length - verifiedBefore).toBe(toast === LINK_NOT_REQUESTED ? 0 : 1);
  });

  it("answers each pending request with one link only", async () => {
    await new SignUpBloc().sendMagicLink(EMAIL);
    const [mailed] = await mailedLinks();
    const fakes = await startApp();
    // Both opens happen with no wait between them. The first takes the one pending request, so the
    // second is turned down at once, and its toast comes before the success, which has to wait for
    // the back end.
    act(() => {
      fakes.links.open(mailed!.link);
      fakes.links.open(mailed!.link);
    });
    await waitFor(() => expect(fakes.toast.shown).toEqual([LINK_NOT_REQUESTED, LOGIN_SUCCESS]));
    expect(verifications()).toHaveLength(1);
  });

  it("does not read the launch link again after a restart", async () => {
    await new SignUpBloc().sendMagicLink(EMAIL);
    const [mailed] = await mailedLinks();
    const fakes = await startApp({ launchLink: mailed!.link, restarted: true });
    // Nothing happening cannot be waited for, so 50 ms gives a link read by mistake the time to
    // show a toast or a request.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fakes.toast.shown).toEqual([]);
    expect(verifications()).toHaveLength(0);
  });

  it("a request the back end refuses leaves nothing pending", async () => {
    expect(await new SignUpBloc().sendMagicLink("not an address")).toBe(false);
    // This request succeeds and mails a link. The refused one after it also drops this pending
    // request, which is why opening the mailed link ends in LINK_NOT_REQUESTED.
    await new SignUpBloc().sendMagicLink(EMAIL);
    server.fault({ path: MAGIC_LINK_PATH, status: 500, body: { message: "mail down" } });
    expect(await new SignUpBloc().sendMagicLink(EMAIL)).toBe(false);
    const [mailed] = await mailedLinks();
    const fakes = await startApp();
    act(() => fakes.links.open(mailed!.link));
    await waitFor(() => expect(fakes.toast.shown).toEqual([LINK_NOT_REQUESTED]));
  });
});

describe("Google sign-in", () => {
  it("sends the exact user-login body and makes the signed-in user current and saved", async () => {
    const guest = globals.currentUser;
    // The provider leaves the name and photo null here, so the test also covers null fields, from
    // the request body to the saved user.
    googleSignInLayer.install(
      provider.signIn({ email: "g.user@example.com", displayName: null, photoUrl: null }),
    );
    expect(await new SignUpBloc().signInWithGoogle()).toBe(true);

    const body = server.requests({ path: USER_LOGIN_PATH, method: "POST" })[0]?.body as Record<
      string,
      unknown
    >;
    expect(Object.keys(body)).toEqual([
      "userEmail",
      "userName",
      "profilePic",
      "googleToken",
      "appleToken",
      "loginType",
      "countryCode",
      "country",
      "platform",
      "packageId",
      "deviceId",
      "appId",
      "appleId",
    ]);
    expect(body).toEqual({
      userEmail: "g.user@example.com",
      userName: null,
      profilePic: null,
      // The back end's log keeps the ID token masked.
      googleToken: maskSecret(provider.issued.at(-1)),
      appleToken: null,
      loginType: "GOOGLE",
      countryCode: "DE",
      country: "Germany",
      platform: "ANDROID",
      packageId: "PACKAGE_ID_QUILORA_WEB",
      deviceId: TEST_DEVICE_ID,
      appId: "quilora.photo.editor.studio",
      appleId: null,
    });
    const user = globals.currentUser;
    expect(user).toMatchObject({
      user_model: "LoggedInUserModel",
      email: "g.user@example.com",
      loginType: "GOOGLE",
      name: null,
      avatar: null,
      country: "Germany",
    });
    // As with the magic link, the account is a new one and not the guest's.
    expect(user.id).not.toBe(guest.id);
    expect(NetworkRequester.instance.accessToken).toBe(user.accessToken);
    expect(NetworkRequester.instance.countryCode).toBe("DE");
    PrefUtils.resetForTests();
    expect(await PrefUtils.getUser()).toEqual(user);
  });

  it("takes the e-mail from the verified token, not from the body", async () => {
    const token = await provider.idToken({ email: "real@example.com", displayName: "Real", photoUrl: null });
    googleSignInLayer.install({
      signIn: async () => ({
        account: { email: "claimed@example.com", displayName: "Real", photoUrl: null },
        idToken: token,
      }),
      signOut: async () => {},
    });
    expect(await new SignUpBloc().signInWithGoogle()).toBe(true);
    expect(globals.currentUser).toMatchObject({ email: "real@example.com", name: "Real" });
  });

  // The number is how many login requests the back end should receive: 0 when the sign-in ends
  // before there is a token, 1 when a token was sent and refused. The installs are functions
  // because the table is built before beforeAll has set provider. The expired token was issued
  // 7200 seconds ago for 3600, so it ended an hour before the test.
  it.each<[string, () => Promise<void>, number]>([
    ["the user backs out", async () => googleSignInLayer.install(provider.signIn(null)), 0],
    [
      "the token has expired",
      async () =>
        googleSignInLayer.install(
          provider.signIn(
            { email: "g@example.com", displayName: "G", photoUrl: null },
            { issuedAtS: Math.floor(Date.now() / 1000) - 7200, expiresInS: 3600 },
          ),
        ),
      1,
    ],
    [
      "the token comes from a provider the back end does not trust",
      async () => {
        // A second provider whose key the back end was not given at start, so the token is sent
        // but refused.
        const stranger = await fakeIdentityProvider();
        googleSignInLayer.install(
          stranger.signIn({ email: "g@example.com", displayName: "G", photoUrl: null }),
        );
      },
      1,
    ],
    [
      "Firebase fails",
      async () =>
        googleSignInLayer.install({
          signIn: async () => {
            // The test expects false, not a rejection, so signInWithGoogle has to catch this error
            // itself.
            throw new Error("network-request-failed");
          },
          signOut: async () => {},
        }),
      0,
    ],
  ])("gives false and keeps the guest when %s", async (_label, install, logins) => {
    const guest = globals.currentUser;
    const token = NetworkRequester.instance.accessToken;
    await install();
    expect(await new SignUpBloc().signInWithGoogle()).toBe(false);
    expect(server.requests({ path: USER_LOGIN_PATH })).toHaveLength(logins);
    expect(globals.currentUser).toEqual(guest);
    expect(NetworkRequester.instance.accessToken).toBe(token);
  });

  it("a guest login that ends after the sign-in leaves the signed-in user in place", async () => {
    // Drops the guest that beforeEach made, so that a new guest login can be under way when the
    // sign-in starts.
    await freshProfile();
    // Holding the guest answer back for 300 ms lets the Google sign-in finish first.
    server.fault({ path: "/app/auth/mobile/api/v1/guestLogin", delayMs: 300 });
    // Deliberately not awaited here: the promise is kept and awaited only after the sign-in is
    // done.
    const guestLogin = new GuestUserLogin().skipLogin();
    googleSignInLayer.install(
      provider.signIn({ email: "fast@example.com", displayName: "F", photoUrl: null }),
    );
    expect(await new SignUpBloc().signInWithGoogle()).toBe(true);
    const signedIn = globals.currentUser;
    // The late guest login reports false because its user was not taken on.
    expect(await guestLogin).toBe(false);
    // Compares identity, so even an equal copy put in place by the late answer would fail.
    expect(globals.currentUser).toBe(signedIn);
    expect(NetworkRequester.instance.accessToken).toBe(signedIn.accessToken);
  });
});
