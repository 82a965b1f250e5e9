// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildLocalBackEnd, type LocalBackEnd } from "../app";
import type { ServerConfig } from "../config";
import { MAGIC_LINK_PATH, MAGIC_LINK_VERIFY_PATH, USER_LOGIN_PATH } from "./sign-in";

let backEnd: LocalBackEnd;
let config: ServerConfig;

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
  const dataDir = await mkdtemp(join(tmpdir(), "quilora-sign-in-test-"));
  // No identity provider is trusted here.
  config = { apiPort: 0, assetPort: 0, testMode: true, dataDir };
  backEnd = await buildLocalBackEnd(config);
});

afterAll(async () => {
  await backEnd.close();
  await rm(config.dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await backEnd.api.inject({ method: "POST", url: "/__control/reset", payload: {} });
});

const post = (url: string, payload: object) => backEnd.api.inject({ method: "POST", url, payload });
const verify = (tokenId: string) =>
  backEnd.api.inject({
    method: "GET",
    url: `${MAGIC_LINK_VERIFY_PATH}?tokenId=${encodeURIComponent(tokenId)}`,
  });
const mailed = async () =>
  (await post("/__control/magic-links", {})).json() as { tokenId: string; link: string; email: string }[];

describe("sign-in routes", () => {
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

  it.each<[string, object, string]>([
    ["a missing field", { ...request, deviceId: undefined }, "Missing or non-text fields: deviceId"],
    ["a bad address", { ...request, email: "reader at example" }, "Please enter a valid email address"],
  ])("refuses a magic-link request with %s and mails nothing", async (_label, body, message) => {
    const answer = await post(MAGIC_LINK_PATH, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ message });
    expect(await mailed()).toEqual([]);
  });

  it("mails a link to the app that works once, and signs the address in to one account", async () => {
    expect((await post(MAGIC_LINK_PATH, request)).statusCode).toBe(200);
    expect((await post(MAGIC_LINK_PATH, request)).statusCode).toBe(200);
    const [first, second] = await mailed();
    expect(first!.link).toBe(`https://links.example/?tokenId=${first!.tokenId}`);
    expect(first!.tokenId).not.toBe(second!.tokenId);

    const signedIn = await verify(first!.tokenId);
    expect(signedIn.statusCode).toBe(200);
    const tokens = signedIn.json();
    expect(tokens).toMatchObject({ userCreditDetails: { APP_SUMO: { maxLimit: 50, remainingLimit: 50 } } });
    expect((await verify(first!.tokenId)).json()).toMatchObject({
      message: "This login link was already used",
    });
    expect((await verify("made-up")).json()).toMatchObject({ message: "Invalid login link" });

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
