// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildLocalBackEnd, type LocalBackEnd } from "../app";
import { GUEST_LOGIN_FIELDS } from "./auth";
import { MAGIC_LINK_PATH, MAGIC_LINK_VERIFY_PATH } from "./sign-in";
import { DELETE_ACCOUNT_PATH, USER_UPDATE_PATH } from "./user";

let backEnd: LocalBackEnd;
let dataDir: string;

beforeAll(async () => {
  // `mkdtemp` adds a random suffix, so test files that run side by side never share a data folder.
  dataDir = await mkdtemp(join(tmpdir(), "quilora-user-test-"));
  backEnd = await buildLocalBackEnd({ apiPort: 0, assetPort: 0, testMode: true, dataDir });
});
afterAll(async () => {
  await backEnd.close();
  await rm(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // The tests sign in with the same addresses, so each needs a fresh start: the name "Ada" saved
  // by the first test would otherwise still stand where the refused updates expect null.
  await backEnd.api.inject({ method: "POST", url: "/__control/reset", payload: {} });
});

/**
 * Tests need both: the access token goes in the bearer header to change an account, the refresh
 * token in the body of `getInfo` to read it back.
 */
interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/**
 * Goes the whole magic-link way without a mailbox: asks for a link, reads the issued links from a
 * control route, then opens the verify path with the link's `tokenId`, which answers the tokens.
 */
async function signIn(email: string): Promise<Tokens> {
  await backEnd.api.inject({
    method: "POST",
    url: MAGIC_LINK_PATH,
    payload: {
      baseUrl: "http://localhost:5173",
      email,
      packageId: "p",
      country: "Germany",
      countryCode: "DE",
      redirectPage: "/",
      deviceId: "device-1",
      appId: "a",
      platform: "ANDROID",
    },
  });
  const links = (
    await backEnd.api.inject({ method: "POST", url: "/__control/magic-links", payload: {} })
  ).json() as { tokenId: string; email: string }[];
  // Picked by email because some tests sign in two accounts. The `!` relies on the request above
  // having issued a link.
  const link = links.find((l) => l.email === email)!;
  return (await backEnd.api.inject({ url: `${MAGIC_LINK_VERIFY_PATH}?tokenId=${link.tokenId}` })).json();
}

/**
 * An account without a magic link, for the case where the update is refused with 403.
 */
async function guest(): Promise<Tokens> {
  return (
    await backEnd.api.inject({
      method: "POST",
      url: "/app/auth/mobile/api/v1/guestLogin",
      payload: Object.fromEntries(GUEST_LOGIN_FIELDS.map((k) => [k, "x"])),
    })
  ).json();
}

/** Uploads a tiny PNG as the account's avatar; answers its public address. */
async function uploadAvatar(tokens: Tokens): Promise<string> {
  // `is_user_updation=true` files the key under `avatars/`, the one folder an avatar address may
  // point to, and makes `tool_name` unnecessary.
  const signed = await backEnd.api.inject({
    url: "/app/api/v2/signedURL?is_user_updation=true&ext=png",
    headers: { authorization: `Bearer ${tokens.accessToken}` },
  });
  const url = new URL(signed.json().uploadUrl);
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Sent without the bearer header, since the store answers 400 to a signed address that comes
  // with a second credential.
  const put = await backEnd.assets.inject({ method: "PUT", url: url.pathname + url.search, payload: png });
  expect(put.statusCode).toBe(200);
  // The signature is left off: an avatar address with a query is not accepted, and the public GET
  // needs none.
  return `${url.origin}${url.pathname}`;
}

const update = (tokens: Tokens, payload: object) =>
  backEnd.api.inject({
    method: "PUT",
    url: USER_UPDATE_PATH,
    payload,
    headers: { authorization: `Bearer ${tokens.accessToken}` },
  });
const info = async (tokens: Tokens) =>
  backEnd.api.inject({
    method: "POST",
    url: "/app/auth/mobile/api/v1/getInfo",
    payload: { refreshToken: tokens.refreshToken },
  });

describe("user update", () => {
  it("changes the name and, when given, the picture to one of the account's own uploads", async () => {
    const tokens = await signIn("reader@example.com");
    const avatar = await uploadAvatar(tokens);
    expect((await update(tokens, { name: " Ada Lovelace ", avatar })).statusCode).toBe(200);
    expect((await update(tokens, { name: "Ada" })).statusCode).toBe(200);
    // Without "avatar" the picture stays.
    expect((await info(tokens)).json().user).toMatchObject({ name: "Ada", avatar });
  });

  // Each row's function gets two signed-in accounts and returns the tokens to send and the body to
  // send with them, so a row can act as a third account or borrow the other one's upload.
  it.each<[string, (own: Tokens, other: Tokens) => Promise<[Tokens, object]>, number]>([
    ["from a guest", async (_own, _other) => [await guest(), { name: "Ada" }], 403],
    ["with a blank name", async (own) => [own, { name: "   " }], 400],
    ["with a name that is not text", async (own) => [own, { name: 7 }], 400],
    [
      "with another account's upload",
      async (own, other) => [own, { name: "Ada", avatar: await uploadAvatar(other) }],
      400,
    ],
    [
      "with an address never uploaded",
      async (own) => {
        // Starts from a real upload so that host, folder and extension are right and only the id
        // is wrong; an address made up whole could be refused for another reason.
        const uploaded = await uploadAvatar(own);
        return [
          own,
          { name: "Ada", avatar: uploaded.replace(/[0-9a-f-]{36}/, "00000000-0000-0000-0000-000000000000") },
        ];
      },
      400,
    ],
    [
      "with an address on another host",
      async (own) => [own, { name: "Ada", avatar: "https://elsewhere.example/a.png" }],
      400,
    ],
  ])("is refused %s and changes nothing", async (_label, make, status) => {
    const own = await signIn("reader@example.com");
    const other = await signIn("other@example.com");
    const [tokens, body] = await make(own, other);
    expect((await update(tokens, body)).statusCode).toBe(status);
    // Read from `own` even in the guest row, whose request carried other tokens. With both fields
    // still null, an update that saved the name before refusing the picture would show up here.
    expect((await info(own)).json().user).toMatchObject({ name: null, avatar: null });
  });
});

describe("account deletion", () => {
  it("removes the account, its tokens and its uploads; another account keeps its own", async () => {
    const tokens = await signIn("reader@example.com");
    const other = await signIn("other@example.com");
    const avatar = await uploadAvatar(tokens);
    // Guards against a deletion that empties the whole store: this upload has to survive it.
    const kept = await uploadAvatar(other);
    const deleted = await backEnd.api.inject({
      method: "POST",
      url: DELETE_ACCOUNT_PATH,
      headers: { authorization: `Bearer ${tokens.accessToken}` },
    });
    expect(deleted.statusCode).toBe(200);

    expect((await update(tokens, { name: "Ada" })).statusCode).toBe(401);
    expect((await info(tokens)).statusCode).toBe(401);
    // Public reads ask for no token, so a 404 here means the file itself is gone and not just the
    // account's claim to it.
    expect((await backEnd.assets.inject({ url: new URL(avatar).pathname })).statusCode).toBe(404);
    expect((await backEnd.assets.inject({ url: new URL(kept).pathname })).statusCode).toBe(200);
    expect((await update(other, { name: "Still here" })).statusCode).toBe(200);
    // The address signs in anew as a fresh account.
    const again = await signIn("reader@example.com");
    expect(again.refreshToken).not.toBe(tokens.refreshToken);
  });

  it("answers 401 without a valid token", async () => {
    // Sent with no authorization header at all; tokens whose account is gone are covered by the
    // test above.
    const answer = await backEnd.api.inject({ method: "POST", url: DELETE_ACCOUNT_PATH });
    expect(answer.statusCode).toBe(401);
  });
});
