// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { fakeIdentityProvider } from "../../src/platform/google-sign-in/fake";
import { type RunningBackEnd, startLocalBackEnd, uploadPicture } from "../../src/test/local-back-end";
import { SIGNED_IN_CREDITS } from "../accounts";
import { buildLocalBackEnd, type LocalBackEnd } from "../app";
import type { ServerConfig } from "../config";
import { MAGIC_LINK_PATH, MAGIC_LINK_VERIFY_PATH, TOO_MANY_LINKS, USER_LOGIN_PATH } from "./sign-in";

let backEnd: LocalBackEnd;
/**
 * Kept outside the setup so that the teardown can find the data directory again.
 */
let config: ServerConfig;

/**
 * A complete magic-link request: the route wants all nine fields as text. Tests spread it and
 * change one field, so a refusal can be put down to that field.
 */
const request = {
  baseUrl: "https://links.example",
  email: "reader@example.com",
  packageId: "PACKAGE_ID_QUILORA_WEB",
  country: "Germany",
  countryCode: "DE",
  redirectPage: "/",
  deviceId: "device-1",
  appId: "quilora.photo.editor.studio",
  platform: "ANDROID",
};

beforeAll(async () => {
  // A fresh directory for each run, so accounts left by an earlier run cannot change the results.
  const dataDir = await mkdtemp(join(tmpdir(), "quilora-sign-in-test-"));
  // No identity provider is trusted here; links go to a short-link service of the app's.
  config = { apiPort: 0, assetPort: 0, testMode: true, dataDir, magicLinkBases: ["https://links.example/"] };
  backEnd = await buildLocalBackEnd(config);
});

afterAll(async () => {
  // Removed only after the back end has closed, so the directory does not vanish under a running
  // server.
  await backEnd.close();
  await rm(config.dataDir, { recursive: true, force: true });
});

// Empties the list of mailed links and the rate window and restores the link lifetime. Without it,
// links asked for in one test would show up in the next and count towards the same client's limit.
beforeEach(async () => {
  await backEnd.api.inject({ method: "POST", url: "/__control/reset", payload: {} });
});

const post = (url: string, payload: object) => backEnd.api.inject({ method: "POST", url, payload });
const verify = (tokenId: string) =>
  backEnd.api.inject({
    method: "GET",
    url: `${MAGIC_LINK_VERIFY_PATH}?tokenId=${encodeURIComponent(tokenId)}`,
  });
/**
 * Reads the links through the test control endpoint, since nothing is really mailed. They come
 * oldest first, and used ones stay in the list.
 */
const mailed = async () =>
  (await post("/__control/magic-links", {})).json() as { tokenId: string; link: string; email: string }[];

describe("sign-in routes", () => {
  // The login type is checked before the provider. Apple therefore gets its 400 even though no
  // provider is configured, while Google gets as far as the 503.
  it.each<[string, object, number, string]>([
    [
      "Google without a trusted provider",
      { loginType: "GOOGLE", googleToken: "a.b.c" },
      503,
      "Google sign-in is not set up",
    ],
    ["Apple", { loginType: "APPLE", appleToken: "x" }, 400, "Only Google sign-in is supported"],
  ])("refuses a user login by %s", async (_label, body, status, message) => {
    const answer = await post(USER_LOGIN_PATH, body);
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toMatchObject({ message });
  });

  // An undefined deviceId is dropped when the body becomes JSON, so the server sees the field as
  // missing.
  it.each<[string, object, string]>([
    ["a missing field", { ...request, deviceId: undefined }, "Missing or non-text fields: deviceId"],
    ["a bad address", { ...request, email: "reader at example" }, "Please enter a valid email address"],
  ])("refuses a magic-link request with %s and mails nothing", async (_label, body, message) => {
    const answer = await post(MAGIC_LINK_PATH, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ message });
    // Both checks run before a link is stored, so the list has to be still empty.
    expect(await mailed()).toEqual([]);
  });

  it("mails a link to the app that works once, and signs the address in to one account", async () => {
    expect((await post(MAGIC_LINK_PATH, request)).statusCode).toBe(200);
    // Asking again does not cancel the first link: each request stores its own random token, and
    // both are redeemed below.
    expect((await post(MAGIC_LINK_PATH, request)).statusCode).toBe(200);
    const [first, second] = await mailed();
    // The configured base ends in a slash and the requested one does not. Trailing slashes are
    // removed from both before they are compared, and the redirect page "/" puts one back.
    expect(first!.link).toBe(`https://links.example/?tokenId=${first!.tokenId}`);
    expect(first!.tokenId).not.toBe(second!.tokenId);

    const signedIn = await verify(first!.tokenId);
    expect(signedIn.statusCode).toBe(200);
    const tokens = signedIn.json();
    // A first sign-in by link opens an account with its whole credit allowance unspent.
    expect(tokens).toMatchObject({
      userCreditDetails: { APP_SUMO: { maxLimit: SIGNED_IN_CREDITS, remainingLimit: SIGNED_IN_CREDITS } },
    });
    // The first visit marked the entry as used but left it in the list, which is why this message
    // differs from the one for an unknown token.
    expect((await verify(first!.tokenId)).json()).toMatchObject({
      message: "This login link was already used",
    });
    expect((await verify("made-up")).json()).toMatchObject({ message: "Invalid login link" });

    // The country comes from the magic-link request, stored with the link until it was followed.
    // Name and avatar are null because a link sign-in knows neither.
    const info = await post("/app/auth/mobile/api/v1/getInfo", { refreshToken: tokens.refreshToken });
    expect(info.json().user).toMatchObject({
      email: "reader@example.com",
      country: "Germany",
      countryCode: "DE",
      avatar: null,
      name: null,
      loginType: "MAGIC_LINK",
    });
    // The second link of the same address opens the same account.
    expect((await verify(second!.tokenId)).json().refreshToken).toBe(tokens.refreshToken);
  });
});

describe("over loopback", () => {
  let provider: Awaited<ReturnType<typeof fakeIdentityProvider>>;
  let server: RunningBackEnd;

  // The provider has to start first: the server is given its public key, issuer and audience, so
  // the ID tokens made below match what the verifier is configured with.
  beforeAll(async () => {
    provider = await fakeIdentityProvider();
    server = await startLocalBackEnd({
      identity: { publicKeyPem: provider.publicKeyPem, issuer: provider.issuer, audience: provider.audience },
    });
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  // Parses refusals as JSON too, so a route that answered an error in another form would fail the
  // test here.
  const send = async (path: string, body: object) => {
    const answer = await fetch(`${server.api}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
  };
  // The link base is now the app's own origin, not a short-link service.
  const appRequest = { ...request, baseUrl: "http://localhost:5173" };
  const links = async () => (await server.control("magic-links")) as { link: string; email: string }[];

  describe("sign-in links point only at the app", () => {
    // Bases are compared as whole addresses, scheme included, and "::::" does not parse at all. A
    // page must begin with exactly one slash: "//" and "/\" are both refused because browsers read
    // either as the start of another host, and the remaining two do not begin with a slash.
    it.each<[string, object, string]>([
      ["another host as the link base", { baseUrl: "https://attacker.example" }, "baseUrl"],
      ["the app's host under another scheme", { baseUrl: "https://localhost:5173" }, "baseUrl"],
      ["a link base that is no address", { baseUrl: "::::" }, "baseUrl"],
      ["a page on another host", { redirectPage: "//attacker.example/x" }, "redirectPage"],
      ["a script address as the page", { redirectPage: "javascript:alert(1)//" }, "redirectPage"],
      ["a page behind a backslash", { redirectPage: "/\\attacker.example" }, "redirectPage"],
      ["a full address as the page", { redirectPage: "https://attacker.example/" }, "redirectPage"],
    ])("refuses %s, naming the field, and mails nothing", async (_label, change, field) => {
      // Each row spoils one field of a valid request, so the field named in the answer must be the
      // one that was changed.
      const answer = await send(MAGIC_LINK_PATH, { ...appRequest, ...change });
      expect(answer.status).toBe(400);
      expect(answer.json).toMatchObject({ field, status: 400 });
      expect(String(answer.json.message).startsWith(field)).toBe(true);
      expect(await links()).toEqual([]);
    });

    it("mails a link to the app's own origin and page", async () => {
      expect((await send(MAGIC_LINK_PATH, { ...appRequest, redirectPage: "/login" })).status).toBe(200);
      const [mailed] = await links();
      // The token is 24 random bytes in base64url, which uses only letters, digits, "-" and "_",
      // so it appears in the query unescaped.
      expect(mailed!.link).toMatch(/^http:\/\/localhost:5173\/login\?tokenId=[\w-]+$/);
    });
  });

  describe("a few links in a window", () => {
    // Each request counts under two keys, its address and its client. In the first row both reach
    // the limit together; in the second each address has been used once at most, so only the
    // client's count can refuse the sixth.
    it.each<[string, (n: number) => string]>([
      ["to one address", () => "reader@example.com"],
      ["to one client, whatever the addresses", (n) => `reader${n}@example.com`],
    ])("are mailed %s, then 429 with a plain message", async (_label, address) => {
      // Requests 0 to 4 fill the window of five, and the one with n = 5 after the loop is refused.
      for (let n = 0; n < 5; n++) {
        expect((await send(MAGIC_LINK_PATH, { ...appRequest, email: address(n) })).status).toBe(200);
      }
      const refused = await send(MAGIC_LINK_PATH, { ...appRequest, email: address(5) });
      expect(refused).toEqual({ status: 429, json: { message: TOO_MANY_LINKS, status: 429 } });
      // Still five: the limit is checked before a token is made, so the refused request leaves no
      // link behind.
      expect(await links()).toHaveLength(5);
    });
  });

  describe("Google sign-in takes who signs in from a trusted, current, verified token", () => {
    const account = {
      email: "g.user@example.com",
      displayName: "G User",
      photoUrl: "https://p.example/g.png",
    };
    // The body repeats the name and picture of the account by default, and tests override them to
    // see whether the body or the token decides.
    const login = (googleToken: string, body: object = {}) =>
      send(USER_LOGIN_PATH, {
        loginType: "GOOGLE",
        googleToken,
        deviceId: "device-1",
        countryCode: "DE",
        country: "Germany",
        userName: account.displayName,
        profilePic: account.photoUrl,
        ...body,
      });
    // Token times are in whole seconds, not the milliseconds of Date.now().
    const now = () => Math.floor(Date.now() / 1000);

    // The claims are functions because the table is built before the tests run: now() is read when
    // its own test starts, so the 600 seconds of the first row count from then.
    it.each<[string, () => Parameters<typeof provider.idToken>[1]]>([
      ["a token not valid yet", () => ({ extra: { nbf: now() + 600 } })],
      ["a token without email_verified", () => ({ extra: { email_verified: undefined } })],
      ['a token whose email_verified is the text "false"', () => ({ extra: { email_verified: "false" } })],
      ["a token valid for 100 years", () => ({ expiresInS: 100 * 365 * 86_400 })],
    ])("refuses %s and makes no account", async (_label, claims) => {
      const answer = await login(await provider.idToken(account, claims()));
      expect(answer.status).toBe(400);
      // Looks straight into the server's accounts, since a 400 alone would not show that no
      // account was created.
      expect(server.accounts.findByEmail(account.email)).toBeUndefined();
    });

    // No account exists yet, so no picture can count as its own upload, and the avatar falls back
    // to the one in the token.
    it("keeps the token's name and picture, not the body's", async () => {
      const answer = await login(await provider.idToken(account), {
        userName: "Someone Else",
        profilePic: "javascript:alert(1)",
      });
      expect(answer.status).toBe(200);
      expect((answer.json.data as { user: Record<string, unknown> }).user).toMatchObject({
        email: account.email,
        name: "G User",
        avatar: "https://p.example/g.png",
      });
    });

    it("takes a picture from the body when it is one the account uploaded, as a profile update would", async () => {
      // The first login creates the account. Ownership of a picture is checked against an existing
      // account, and the uploads below need its access token.
      const first = await login(await provider.idToken(account));
      const { accessToken } = first.json.data as { accessToken: string };
      const own = await uploadPicture(server.api, accessToken, new Uint8Array([0x89, 0x50]), { ext: "png" });
      // The is_user_updation flag asks for a profile picture upload, unlike the tool upload made
      // above; the two are told apart at the end of this test.
      const signed = await fetch(`${server.api}/app/api/v2/signedURL?is_user_updation=true&ext=png`, {
        headers: { authorization: `Bearer ${accessToken}` },
      });
      const { uploadUrl } = (await signed.json()) as { uploadUrl: string };
      expect((await fetch(uploadUrl, { method: "PUT", body: new Uint8Array([0x89, 0x50]) })).status).toBe(
        200,
      );
      // The query belongs to the upload request only; the picture is named by the address without
      // it.
      const avatar = uploadUrl.split("?")[0]!;
      const again = await login(await provider.idToken(account), { profilePic: avatar });
      expect((again.json.data as { user: { avatar: string } }).user.avatar).toBe(avatar);
      // A tool upload of the account's is not a picture of its profile.
      const tool = await login(await provider.idToken(account), { profilePic: own });
      // The avatar is written anew at each sign-in, so the refused picture brings back the token's
      // photo and does not leave the one set by the login before.
      expect((tool.json.data as { user: { avatar: string } }).user.avatar).toBe(account.photoUrl);
    });
  });
});
