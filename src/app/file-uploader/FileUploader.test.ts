/*
 * Drives the uploader and its repository against a local back end over HTTP, with an in-memory
 * file store as the source of images. The server runs for the whole suite, while its state, the
 * profile, the files and the captured log are renewed for each test. Tests inject faults or expire
 * tokens to reach the failure paths, then check the requests received, the analytics event and the
 * error thrown. After each test the log is searched for secrets.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { APIException } from "@/app/data/network/api-exception";
import { GET_INFO_PATH } from "@/app/data/network/NetworkRequester";
import { GuestUserLogin } from "@/app/sign-up/GuestUserLogin";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { backEndFailures, expectCallFails } from "@/test/answer-failures";
import { type RunningBackEnd, startLocalBackEnd } from "@/test/local-back-end";
import { captureLog, freshProfile } from "@/test/network-fixture";
import { FileUploader } from "./FileUploader";
import { Repository, SIGNED_URL_PATH } from "./Repository";

vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/local-back-end")).withTestHosts(await importOriginal()),
);

/** The start of a real WebP file: enough for the store to know what it holds. */
const WEBP = new Uint8Array([
  ...new TextEncoder().encode("RIFF"),
  26,
  0,
  0,
  0,
  ...new TextEncoder().encode("WEBPVP8 "),
  10,
  0,
  0,
  0,
  1,
  2,
  3,
  4,
  5,
  6,
  7,
  8,
  9,
  10,
]);

/**
 * Assigned in the hooks below, so test bodies and callbacks may read these, but code that runs
 * while tests are being collected may not.
 */
let server: RunningBackEnd;
let log: ReturnType<typeof captureLog>;
let files: Map<string, Uint8Array>;

beforeAll(async () => {
  server = await startLocalBackEnd();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Reset precedes the guest sign-in; the other way round, the server would forget the account the
  // test is about to use.
  await server.reset();
  await freshProfile();
  expect(await new GuestUserLogin().skipLogin()).toBe(true);
  const store = fakeFiles();
  files = store.files;
  files.set("/app_cache/picked.webp", WEBP);
  filesLayer.install(store);
  // Capture begins last, so the log check covers the test itself and not its setup.
  log = captureLog();
});

afterEach(() => {
  log.stop();
  filesLayer.reset();
  // Holds for every test, failing uploads included: neither a signed URL's signature nor any token
  // the server issued may reach the log.
  const text = log.lines.join("\n");
  expect(text).not.toContain("signature=");
  for (const token of server.accounts.issuedTokens()) expect(text).not.toContain(token);
});

/**
 * A function, because the list must be read after the upload has run.
 */
const puts = () => server.requests({ method: "PUT" });

describe("FileUploader.uploadImage", () => {
  it("puts the raw bytes to the upload host without a bearer token and answers the public address", async () => {
    const uploaded = vi.spyOn(AnalyticsManager.instance, "recordPictureUploaded");

    const url = await new FileUploader().uploadImage("toolIcon", "bgRemover", true, "/app_cache/picked.webp");

    // The query uses the tool's wire key, so "bgRemover" is sent as BACKGROUND_REMOVER, and the
    // extension is cut from `picked.webp`.
    expect(server.requests({ path: SIGNED_URL_PATH })[0]?.query).toEqual({
      tool_name: "BACKGROUND_REMOVER",
      ext: "webp",
    });
    const [put] = puts();
    expect(put?.host).toBe("assets");
    // `toEqual` treats an undefined property like a missing one, so the first entry asserts that
    // no bearer token was sent.
    expect(put?.headers).toEqual({
      authorization: undefined,
      "x-user-country": "DE",
      "x-user-platform": "QUILORA_ANDROID",
      "content-type": "application/json",
    });
    // The server logs a binary body by its size, here `<30 bytes>`; the content itself is compared
    // further down.
    expect(put?.body).toBe(`<${WEBP.byteLength} bytes>`);
    expect(url).toMatch(new RegExp(`^${server.assets}/uploads/BACKGROUND_REMOVER/[0-9a-f-]+\\.webp$`));
    expect(put?.path).toBe(new URL(url).pathname);
    // The third argument is the upload's success and the fourth is `isEditor`. Both are true here,
    // and both are false in the refused PUT below.
    expect(uploaded).toHaveBeenCalledWith("toolIcon", "bgRemover", true, true);

    const stored = await fetch(url);
    expect(stored.headers.get("content-type")).toBe("image/webp");
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(WEBP);
  });

  it("sends only the file's own bytes when they are a view into a larger buffer", async () => {
    // The 30 image bytes sit at offsets 16 to 45 of a 64-byte buffer filled with sevens. Sending
    // the view's underlying `buffer` would store all 64.
    const larger = new Uint8Array(64).fill(7);
    larger.set(WEBP, 16);
    files.set("/app_cache/view.webp", larger.subarray(16, 16 + WEBP.byteLength));
    const url = await new FileUploader().uploadImage("toolIcon", "bgRemover", false, "/app_cache/view.webp");
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(WEBP);
  });

  it("throws the signed-URL failure and records no upload event", async () => {
    const uploaded = vi.spyOn(AnalyticsManager.instance, "recordPictureUploaded");
    server.fault({ path: SIGNED_URL_PATH, status: 500, body: { message: "Storage offline" } });
    await expect(
      new FileUploader().uploadImage("banners", "upscaler", false, "/app_cache/picked.webp"),
    ).rejects.toEqual(new APIException("Storage offline", 500));
    // `uploadImage` throws as soon as the signed URL fails, so no PUT goes out and there is no
    // upload result to record.
    expect(puts()).toHaveLength(0);
    expect(uploaded).not.toHaveBeenCalled();
  });

  it("records a refused PUT as a failed upload and throws the store's own text, without a refresh", async () => {
    const uploaded = vi.spyOn(AnalyticsManager.instance, "recordPictureUploaded");
    // The faked answer carries a signature the store will not accept, so the first request
    // succeeds and the PUT fails with 403.
    server.fault({
      path: SIGNED_URL_PATH,
      status: 200,
      body: {
        uploadUrl: `${server.assets}/uploads/UPSCALER/00000000-0000-0000-0000-000000000000.webp?expires=1&signature=00`,
        key: "UPSCALER/00000000-0000-0000-0000-000000000000.webp",
      },
    });
    await expect(
      new FileUploader().uploadImage("banners", "upscaler", false, "/app_cache/picked.webp"),
    ).rejects.toEqual(new APIException("Signature does not match", 403));
    // The event is recorded before the error is thrown; throwing first would lose failed uploads
    // from analytics.
    expect(uploaded).toHaveBeenCalledWith("banners", "upscaler", false, false);
    // A 403 from the store must not set off the token refresh, which would show up as a request to
    // this path.
    expect(server.requests({ path: GET_INFO_PATH })).toHaveLength(0);
  });

  it("refreshes an expired token for the signed URL and still puts without it", async () => {
    // The first signed-URL request now meets an expired token, so exactly one refresh is expected
    // before the upload goes on.
    await server.control("expire-tokens");
    const url = await new FileUploader().uploadImage("toolIcon", "restorer", false, "/app_cache/picked.webp");
    expect(server.requests({ path: GET_INFO_PATH })).toHaveLength(1);
    expect(puts()[0]?.headers.authorization).toBeUndefined();
    expect(url).toContain("/uploads/AI_OLD_PHOTO_RESTORATION/");
  });
});

describe("FileUploader.uploadAvatar", () => {
  it("asks for a profile-picture address without tool or extension and records no event", async () => {
    const uploaded = vi.spyOn(AnalyticsManager.instance, "recordPictureUploaded");
    const url = await new FileUploader().uploadAvatar("/app_cache/picked.webp");
    // The boolean `true` travels as text in the query string, and neither `tool_name` nor `ext`
    // may appear beside it.
    expect(server.requests({ path: SIGNED_URL_PATH })[0]?.query).toEqual({ is_user_updation: "true" });
    expect(url).toMatch(new RegExp(`^${server.assets}/uploads/avatars/[0-9a-f-]+$`));
    // This address has no extension, so the image type cannot have been taken from the name.
    expect((await fetch(url)).headers.get("content-type")).toBe("image/webp");
    expect(uploaded).not.toHaveBeenCalled();
  });

  it("throws when the file cannot be read", async () => {
    // The signed URL is obtained before the file is read, so the failure surfaces in `putImage`
    // and no PUT reaches the server.
    await expect(new FileUploader().uploadAvatar("/app_cache/missing.webp")).rejects.toBeInstanceOf(
      APIException,
    );
    expect(puts()).toHaveLength(0);
  });
});

describe("the upload requests' failures", () => {
  const uploadPath = "/uploads/UPSCALER/00000000-0000-0000-0000-000000000000.webp";
  // Built on demand: the describe body runs during collection, before `beforeAll` has assigned
  // `server`, so reading `server.assets` directly here would throw.
  const signed = () => ({ uploadUrl: `${server.assets}${uploadPath}?expires=1&signature=00`, key: "k" });

  // Each operation is run against the shared list of fault kinds. The `call` functions stay
  // unevaluated until their test, by which time the server and files exist.
  it.each(
    backEndFailures([
      {
        name: "getSignedUrl",
        path: SIGNED_URL_PATH,
        // Goes to the repository directly, because its methods hand back an error in the result
        // where `FileUploader` throws it. The `missing` answer omits `key`, to show that an
        // incomplete record also counts as a failure.
        call: () => new Repository().getSignedUrl({ tool_name: "UPSCALER", ext: "webp" }),
        missing: { body: { uploadUrl: `http://127.0.0.1${uploadPath}` }, record: "SignedUrl", key: "key" },
      },
      {
        name: "putImage",
        path: uploadPath,
        call: () => new Repository().putImage(signed(), "/app_cache/picked.webp"),
      },
    ]),
  )("%s: %s comes back as the response's error", (_op, _kind, fault, call, expected) =>
    expectCallFails(server, fault, call, expected, () => log.lines),
  );
});
