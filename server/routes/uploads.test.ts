/*
 * Tries the signed-address route and the object store on a whole local back end, with requests
 * injected into its API and asset hosts. The usual path is a guest login, a signed address from
 * `signedPath`, then a PUT to the asset host. The back end and its temporary folder last for the
 * whole run, while the token is renewed for each test.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildLocalBackEnd, type LocalBackEnd } from "../app";
import { GUEST_LOGIN_FIELDS } from "./auth";
import { contentTypeOf } from "./uploads";

let backEnd: LocalBackEnd;
let dataDir: string;
let accessToken: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "quilora-uploads-"));
  backEnd = await buildLocalBackEnd({ apiPort: 0, assetPort: 0, testMode: true, dataDir });
});
// A fresh guest per test: one test expires every live token.
beforeEach(async () => {
  // The field names come from the login route's own list, so a field added there is filled in here
  // too.
  const login = await backEnd.api.inject({
    method: "POST",
    url: "/app/auth/mobile/api/v1/guestLogin",
    payload: Object.fromEntries(GUEST_LOGIN_FIELDS.map((k) => [k, "x"])),
  });
  accessToken = login.json().accessToken;
});
afterAll(async () => {
  // Closed before its folder is removed, so that the server is not still using the files.
  await backEnd.close();
  await rm(dataDir, { recursive: true, force: true });
});

async function signedPath(query = "tool_name=OBJECT_REMOVER&ext=png"): Promise<string> {
  const answer = await backEnd.api.inject({
    url: `/app/api/v2/signedURL?${query}`,
    headers: { authorization: `Bearer ${accessToken}` },
  });
  expect(answer.statusCode).toBe(200);
  // The address is absolute, but the request is injected straight into the asset host, so path and
  // query are enough. The query must stay: it carries `expires` and `signature`.
  const { pathname, search } = new URL(answer.json().uploadUrl);
  return pathname + search;
}

describe("the object store", () => {
  it("stores a signed PUT of any content type and serves it publicly with its media type", async () => {
    const path = await signedPath();
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const put = await backEnd.assets.inject({
      method: "PUT",
      url: path,
      payload: png,
      headers: { "content-type": "application/json" },
    });
    expect(put.statusCode).toBe(200);
    // The query is cut off because reading needs no signature.
    const get = await backEnd.assets.inject({ url: path.split("?")[0]! });
    expect(get.headers["content-type"]).toBe("image/png");
    expect(get.rawPayload).toEqual(png);
  });

  // The rows that expect 400 are refused before the signature is compared, which is why the last
  // one can do with a made-up signature.
  it.each([
    [
      "a signature that does not match",
      (p: string) => p.replace(/signature=[0-9a-f]{4}/, "signature=0000"),
      {},
      403,
    ],
    ["an expired address", (p: string) => p.replace(/expires=\d+/, "expires=1"), {}, 403],
    ["a second credential", (p: string) => p, { authorization: `Bearer x` }, 400],
    [
      "a key outside the store",
      () => "/uploads/OBJECT_REMOVER/..%2F..%2Fpasswd?expires=9&signature=00",
      {},
      400,
    ],
  ])("refuses %s", async (_label, change, headers, status) => {
    const path = change(await signedPath());
    const put = await backEnd.assets.inject({ method: "PUT", url: path, payload: Buffer.from("x"), headers });
    expect(put.statusCode).toBe(status);
  });

  it("asks for a valid bearer token for a signed address", async () => {
    await backEnd.api.inject({ method: "POST", url: "/__control/expire-tokens", payload: {} });
    const answer = await backEnd.api.inject({
      url: "/app/api/v2/signedURL?tool_name=OBJECT_REMOVER&ext=png",
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toMatchObject({ message: "Token expired" });
  });

  // In the first two rows the bytes decide, whatever the name says: `a.bin` is still a JPEG. The
  // other two fall back to the name: `webp` is in the table, while `a` has no dot, so the whole
  // name is looked up, is not found and gives the default type.
  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], "a.bin", "image/jpeg"],
    [[0x47, 0x49, 0x46, 0x38], "a", "image/gif"],
    [[1, 2, 3], "a.webp", "image/webp"],
    [[1, 2, 3], "a", "application/octet-stream"],
  ])("reads %j named %s as %s", (bytes, key, type) => {
    expect(contentTypeOf(Buffer.from(bytes), key)).toBe(type);
  });
});
