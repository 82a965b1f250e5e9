/*
 * Exercises the network client over real HTTP against a local back end that is started once and
 * reset before each test, along with a fresh profile and a new log capture. Tests script answers
 * with server.fault, send through client(), and then compare what came back with what
 * server.requests recorded and what globals now holds. Most failures are expected as returned
 * APIException values, not as rejections. After each test the captured log is searched for every
 * token the back end issued.
 */
import axios, { type InternalAxiosRequestConfig } from "axios";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import type { UserModel } from "@/app/data/user-models/user-model";
import { globals } from "@/app/screen-dependencies";
import { GuestUserLogin } from "@/app/sign-up/GuestUserLogin";
import type { RecordedMetric } from "@/platform/performance/fake";
import { type RunningBackEnd, refusedAddress, startLocalBackEnd } from "@/test/local-back-end";
import { captureLog, freshProfile } from "@/test/network-fixture";
import { type Fault, maskAuthorization, maskSecret } from "../../../../server/faults";
import { APIException } from "./api-exception";
import { GET_INFO_PATH, NetworkRequester } from "./NetworkRequester";

// Vitest lifts this call above the imports, so the settings are replaced before the client loads
// them. The helper is imported inside the factory because the static imports may not be ready when
// it runs.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/local-back-end")).withTestHosts(await importOriginal()),
);

const SIGNED_URL = "/app/api/v2/signedURL";
const GUEST_LOGIN = "/app/auth/mobile/api/v1/guestLogin";
const query = { tool_name: "BACKGROUND_REMOVER", ext: "webp" };

let server: RunningBackEnd;
let log: ReturnType<typeof captureLog>;
let metrics: RecordedMetric[];
/**
 * A function, not a constant, so that each use reads the current instance, also after a test calls
 * resetForTests.
 */
const client = () => NetworkRequester.instance;

beforeAll(async () => {
  server = await startLocalBackEnd();
});
afterAll(() => server.close());

beforeEach(async () => {
  await server.reset();
  metrics = (await freshProfile()).performance.metrics;
  log = captureLog();
});

afterEach(() => {
  log.stop();
  // Whatever happened in the test, no token the back end issued reached the developer log.
  const text = log.lines.join("\n");
  for (const token of server.accounts.issuedTokens()) expect(text).not.toContain(token);
});

/**
 * Answers the user record as it stands after the guest login. Tests later compare its accessToken
 * with the client's, which works because a refresh puts a new record into globals and leaves this
 * one as it was.
 */
async function signInGuest() {
  expect(await new GuestUserLogin().skipLogin()).toBe(true);
  return globals.currentUser;
}

/** The back end logs a token masked; a test compares it with the token it expects, masked alike. */
const bearer = (token: string | undefined) => maskAuthorization(`Bearer ${token}`);

function bearerOf(request: { headers: Record<string, string | undefined> }) {
  return request.headers.authorization;
}

describe("failures become messages and statuses", () => {
  // The message is chosen in order: a text under message, a text under error, a body that is
  // itself text, and otherwise the fixed sentence. A message of 42 is not text and a list is not
  // searched, so both get the fixed sentence. A dropped connection has no status of its own and is
  // given 499.
  it.each<[string, Fault, string, number]>([
    [
      "a 500 map with a message",
      { path: "/health", status: 500, body: { message: "Database is down" } },
      "Database is down",
      500,
    ],
    [
      "a 400 map with only an error",
      { path: "/health", status: 400, body: { error: "Bad prompt" } },
      "Bad prompt",
      400,
    ],
    [
      "a 422 map with neither",
      { path: "/health", status: 422, body: { detail: "x" } },
      "some error occurred",
      422,
    ],
    [
      "a 404 map whose message is no text",
      { path: "/health", status: 404, body: { message: 42 } },
      "some error occurred",
      404,
    ],
    [
      "a 502 plain text",
      { path: "/health", status: 502, body: "Upstream went away" },
      "Upstream went away",
      502,
    ],
    ["a 503 empty body", { path: "/health", status: 503 }, "some error occurred", 503],
    ["a 409 list", { path: "/health", status: 409, body: [{ message: "no" }] }, "some error occurred", 409],
    ["a 418 number", { path: "/health", status: 418, body: 7 }, "some error occurred", 418],
    ["a dropped connection", { path: "/health", drop: true }, "Please check your internet connection", 499],
  ])("%s", async (_label, fault, message, status) => {
    server.fault(fault);
    expect(await client().get("/health")).toEqual(new APIException(message, status));
  });

  it("a time-out gives the internet message with 499", async () => {
    // The answer is held back 1500 ms against a receive limit of 200 ms, so the client gives up
    // long before the server replies.
    server.fault({ path: GUEST_LOGIN, delayMs: 1500 });
    const answer = await client().post(GUEST_LOGIN, { data: {}, requestOptions: { receiveTimeoutMs: 200 } });
    expect(answer).toEqual(new APIException("Please check your internet connection", 499));
  });

  it("a refused connection gives the internet message with 499", async () => {
    expect(await client().get(await refusedAddress())).toEqual(
      new APIException("Please check your internet connection", 499),
    );
  });

  it("a success answers the decoded body: a map, a text, or nothing", async () => {
    expect(await client().get("/health")).toEqual({ status: "ok" });
    // A fault is used up by one request unless times says otherwise, so each get below meets the
    // fault set just before it.
    server.fault({ path: "/health", status: 200, body: "plain words" });
    expect(await client().get("/health")).toBe("plain words");
    server.fault({ path: "/health", status: 204 });
    expect(await client().get("/health")).toBeUndefined();
  });
});

describe("headers", () => {
  it("without token or country a request carries only the platform among the API headers", async () => {
    await client().post(GUEST_LOGIN, { data: {} });
    await client().get("/health");
    const sent = [...server.requests({ path: GUEST_LOGIN }), ...server.requests({ path: "/health" })];
    // The whole recorded header object is compared, so an unexpected value in one of the listed
    // headers fails too. The content type is sent on the GET as well, although it has no body.
    expect(sent.map((request) => request.headers)).toEqual(
      Array(2).fill({
        authorization: undefined,
        "x-user-country": undefined,
        "x-user-platform": "QUILORA_ANDROID",
        "content-type": "application/json",
      }),
    );
  });

  it("sends the bearer token to the API host only; other hosts get the other headers", async () => {
    await client().initialise("token-a", "IN");
    await client().get("/health");
    await client().get(`${server.assets}/health`);
    // Both hosts record into one list in order of arrival; the requests are awaited one after the
    // other, so the API's entry comes first.
    const [api, assets] = server.requests({ path: "/health" });
    expect(api?.host).toBe("api");
    expect(api?.headers).toMatchObject({ authorization: bearer("token-a"), "x-user-country": "IN" });
    expect(assets?.host).toBe("assets");
    expect(assets?.headers).toMatchObject({
      authorization: undefined,
      "x-user-country": "IN",
      "x-user-platform": "QUILORA_ANDROID",
    });
  });

  it("setToken without a country keeps the country header", async () => {
    // Starts with neither token nor country, so the values seen at the end can only come from the
    // two setToken calls.
    await client().initialise(undefined, undefined);
    client().setToken("token-b", "DE");
    client().setToken("token-c");
    await client().get("/health");
    expect(server.requests({ path: "/health" })[0]?.headers).toMatchObject({
      authorization: bearer("token-c"),
      "x-user-country": "DE",
    });
  });

  it("hands the transport the default headers in their fixed order", async () => {
    const sent: string[][] = [];
    const transport = axios.defaults.adapter!;
    // Stands in for the transport and answers by itself, so nothing is sent and the header names
    // are seen in exactly the order the client set them.
    axios.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
      sent.push(Object.keys(config.headers.toJSON()));
      return { data: "", status: 200, statusText: "OK", headers: {}, config };
    };
    try {
      await client().initialise("token-d", "IN");
      await client().get("/health");
      await client().post("/health", { data: { a: 1 } });
      await client().put(`${server.assets}/uploads/x`, { fileData: new Uint8Array(2) });
    } finally {
      // The defaults are shared by the whole file; without this, later tests would get the stub's
      // empty 200 instead of the back end.
      axios.defaults.adapter = transport;
    }
    const all = ["Accept", "Content-Type", "Authorization", "x-user-country", "x-user-platform"];
    // The third request goes to the assets host, so it keeps the same order with only the
    // authorization left out.
    expect(sent).toEqual([all, all, all.filter((name) => name !== "Authorization")]);
  });

  // Both spellings are tried because header names ignore case: a check for one spelling alone
  // would let the other carry the caller's token to a foreign host.
  it.each(["Authorization", "authorization"])(
    "applies a caller's extra headers on every host, but its %s on the API host only",
    async (name) => {
      await client().initialise("token-a", "IN");
      const requestOptions = { headers: { [name]: "Bearer caller", "x-user-country": "FR" } };
      // The answers are not looked at; only the headers the two hosts recorded matter here.
      await client().post("/extra-headers", { data: {}, requestOptions });
      await client().post(`${server.assets}/extra-headers`, { data: {}, requestOptions });
      const [api, assets] = server.requests({ path: "/extra-headers" });
      expect(api?.host).toBe("api");
      expect(api?.headers).toMatchObject({ authorization: bearer("caller"), "x-user-country": "FR" });
      expect(assets?.host).toBe("assets");
      expect(assets?.headers).toMatchObject({ authorization: undefined, "x-user-country": "FR" });
    },
  );

  it("treats use before initialise as a programming error", async () => {
    // Discards the instance prepared by the fresh profile, so client() makes one that was never
    // initialised. The call then rejects instead of answering an APIException.
    NetworkRequester.resetForTests();
    await expect(client().get("/health")).rejects.toThrow("before initialise");
  });
});

describe("token refresh", () => {
  it("refreshes an expired token once through getInfo and repeats the request with the new token", async () => {
    const guest = await signInGuest();
    // Spied on after the sign-in, so the guest login's own saving is not counted and only the
    // refresh can satisfy the check below.
    const save = vi.spyOn(PrefUtils, "setUserDetails");
    await server.control("expire-tokens");

    const answer = await client().get(SIGNED_URL, { query });

    expect(answer).toMatchObject({ uploadUrl: expect.stringContaining(server.assets) });
    const refreshes = server.requests({ path: GET_INFO_PATH });
    expect(refreshes).toHaveLength(1);
    // The back end records the refresh token masked, so the expected one is masked in the same way
    // before comparing.
    expect(refreshes[0]?.body).toEqual({ refreshToken: maskSecret(guest.refreshToken) });
    const [first, repeat] = server.requests({ path: SIGNED_URL });
    expect(bearerOf(first!)).toBe(bearer(guest.accessToken));
    expect(bearerOf(repeat!)).toBe(bearer(client().accessToken));
    expect(client().accessToken).not.toBe(guest.accessToken);
    expect(repeat?.query).toEqual(query);
    // Only the access token differs from the record before the refresh; every other field of the
    // guest must survive it.
    expect(globals.currentUser).toEqual({ ...guest, accessToken: client().accessToken });
    expect(save).toHaveBeenCalledWith(globals.currentUser, { isRefreshToken: true });
  });

  it("refreshes again at a later expiry instead of reusing the first refresh", async () => {
    const guest = await signInGuest();
    const tokens = [guest.accessToken];
    // Two expiries must give two refreshes and, with the token from the sign-in, three different
    // tokens. A finished refresh kept for reuse would hand out the second token twice.
    for (const _expiry of [1, 2]) {
      await server.control("expire-tokens");
      expect(await client().get(SIGNED_URL, { query })).not.toBeInstanceOf(APIException);
      tokens.push(client().accessToken!);
    }
    expect(server.requests({ path: GET_INFO_PATH })).toHaveLength(2);
    expect(new Set(tokens).size).toBe(3);
  });

  it.each<[string, (path: string) => Promise<unknown>]>([
    ["GET", (path) => client().get(path)],
    ["POST", (path) => client().post(path, { data: { a: 1 } })],
    ["PUT", (path) => client().put(path, { data: { a: 1 } })],
  ])("repeats a %s once after the refresh, with the new token", async (method, send) => {
    const guest = await signInGuest();
    const path = "/jobs/any";
    // The two faults are taken in order: the first send meets 401, the repeat meets 200. The
    // getInfo request in between has another path and uses up neither. The guest's token has not
    // expired here; the scripted 401 alone starts the refresh.
    server.fault({ path, method, status: 401, body: { message: "Token expired" } });
    server.fault({ path, method, status: 200, body: { done: method } });
    expect(await send(path)).toEqual({ done: method });
    const sent = server.requests({ path }).map((request) => [request.method, bearerOf(request)]);
    expect(sent).toEqual([
      [method, bearer(guest.accessToken)],
      [method, bearer(client().accessToken)],
    ]);
    expect(client().accessToken).not.toBe(guest.accessToken);
    expect(server.requests({ path: GET_INFO_PATH })).toHaveLength(1);
  });

  it("does not refresh a second time when the repeat meets 401 again", async () => {
    await signInGuest();
    // Covers the request and its one repeat. The second 401 goes to the caller with its own
    // message; a client that kept trying would show a second getInfo and a third request.
    server.fault({ path: SIGNED_URL, status: 401, body: { message: "Token expired" }, times: 2 });
    expect(await client().get(SIGNED_URL, { query })).toEqual(new APIException("Token expired", 401));
    expect(server.requests({ path: GET_INFO_PATH })).toHaveLength(1);
    expect(server.requests({ path: SIGNED_URL })).toHaveLength(2);
  });

  it("makes one refresh for simultaneous 401s, and every request is repeated with the new token", async () => {
    await signInGuest();
    await server.control("expire-tokens");
    const answers = await Promise.all([1, 2, 3, 4].map(() => client().get(SIGNED_URL, { query })));
    for (const answer of answers) expect(answer).not.toBeInstanceOf(APIException);
    expect(server.requests({ path: GET_INFO_PATH })).toHaveLength(1);
    // The first four entries are the original sends, so what remains are the repeats. This counts
    // on all four originals arriving before any repeat; an original in the slice would carry the
    // old token and fail the comparison.
    const repeats = server.requests({ path: SIGNED_URL }).slice(4);
    expect(repeats.map(bearerOf)).toEqual(Array(4).fill(bearer(client().accessToken)));
  });

  // The requests are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has set server.
  it.each([
    ["a 401 from another host", async () => client().get(`${server.assets}/health`), "/health"],
    [
      "a request sent without authRetry",
      async () => client().get(SIGNED_URL, { query, authRetry: false }),
      SIGNED_URL,
    ],
  ])("%s is answered without a refresh", async (_label, send, path) => {
    await signInGuest();
    server.fault({ path, status: 401, body: { message: "No entry" } });
    expect(await send()).toEqual(new APIException("No entry", 401));
    expect(server.requests({ path: GET_INFO_PATH })).toHaveLength(0);
  });

  // The second case carries a new access token next to a user that cannot be read. The token must
  // not be taken on its own, so the refresh counts as failed as a whole. In both cases the caller
  // sees the 401 of its own request, not getInfo's message, and getInfo is not tried again.
  it.each<[string, Fault]>([
    ["getInfo answers 401", { path: GET_INFO_PATH, status: 401, body: { message: "Invalid refresh token" } }],
    [
      "getInfo answers a body that does not read",
      { path: GET_INFO_PATH, status: 200, body: { accessToken: "fresh", user: {} } },
    ],
  ])("when %s the token stays and the request returns its own 401", async (_label, fault) => {
    const guest = await signInGuest();
    await server.control("expire-tokens");
    server.fault(fault);
    expect(await client().get(SIGNED_URL, { query })).toEqual(new APIException("Token expired", 401));
    expect(server.requests({ path: GET_INFO_PATH })).toHaveLength(1);
    expect(client().accessToken).toBe(guest.accessToken);
    expect(globals.currentUser).toEqual(guest);
  });

  /** Sends a request with an expired token and replaces the current user while its refresh is on its way. */
  async function replaceUserDuringRefresh(replace: (guest: UserModel) => UserModel) {
    const guest = await signInGuest();
    await server.control("expire-tokens");
    // The delay keeps the refresh open long enough for the user to be replaced in the middle of
    // it.
    server.fault({ path: GET_INFO_PATH, delayMs: 300 });
    const save = vi.spyOn(PrefUtils, "setUserDetails");
    const pending = client().get(SIGNED_URL, { query });
    // Waits until the back end has seen getInfo. Replacing the user any earlier could let the
    // refresh start from the new record, which is not the case under test.
    await vi.waitFor(() => expect(server.requests({ path: GET_INFO_PATH })).toHaveLength(1));
    const replaced = replace(guest);
    globals.currentUser = replaced;
    return { answer: await pending, replaced, save };
  }

  it("leaves the token and user of a sign-in made while the refresh was on its way", async () => {
    const { answer, replaced, save } = await replaceUserDuringRefresh((guest) => {
      client().setToken("signed-in-token");
      // A different id and different tokens make this another account, so the late refresh result
      // belongs to nobody. It is dropped: the request keeps its 401, and token, record and saved
      // details are left alone.
      return { ...guest, id: "u2", accessToken: "signed-in-token", refreshToken: "rt-u2", isLoggedIn: true };
    });
    expect(answer).toEqual(new APIException("Token expired", 401));
    expect(client().accessToken).toBe("signed-in-token");
    expect(globals.currentUser).toBe(replaced);
    expect(save).not.toHaveBeenCalled();
  });

  it("applies the refresh to the same account's newer record", async () => {
    // The id stays the same and only the country changes, so the result still applies. The new
    // token must land on the newer record; writing back the one from before the refresh would lose
    // "Chile".
    const { answer, replaced } = await replaceUserDuringRefresh((guest) => ({ ...guest, country: "Chile" }));
    expect(answer).not.toBeInstanceOf(APIException);
    expect(globals.currentUser).toEqual({ ...replaced, accessToken: client().accessToken });
  });

  it("for a ghost, runs the guest login first and makes no getInfo when it fails", async () => {
    // The fresh profile holds a ghost without a token, so the request meets 401 and the client
    // needs an account before it can refresh. With the guest login failing there is no refresh
    // token to send, and the original 401 is answered.
    server.fault({ path: GUEST_LOGIN, status: 500, body: { message: "down" } });
    const answer = await client().get(SIGNED_URL, { query });
    expect(answer).toEqual(new APIException("Missing bearer token", 401));
    expect(server.requests({ path: GUEST_LOGIN })).toHaveLength(1);
    expect(server.requests({ path: GET_INFO_PATH })).toHaveLength(0);
    expect(globals.currentUser.user_model).toBe("GhostUserModel");
  });

  it("for a ghost, takes the guest-account step start-up handed it, and without one makes no account", async () => {
    // A step that answers false stands for a guest login that failed; here only the number of
    // calls is of interest.
    const step = vi.fn(async () => false);
    client().setGuestAccountStep(step);
    await client().get(SIGNED_URL, { query });
    expect(step).toHaveBeenCalledTimes(1);

    // The new instance has not been handed a step, so the client logs that and answers the 401
    // without contacting the guest login.
    NetworkRequester.resetForTests();
    await client().initialise();
    const answer = await client().get(SIGNED_URL, { query });
    expect(answer).toEqual(new APIException("Missing bearer token", 401));
    expect(server.requests({ path: GUEST_LOGIN })).toHaveLength(0);
    expect(log.lines.some((line) => line.includes("no guest-account step"))).toBe(true);
  });

  it("for a ghost meeting simultaneous 401s, makes one guest account and one refresh", async () => {
    // Each of the three requests finds no token, yet they must share one guest login as well as
    // one refresh. The account count comes from the back end, so a second account made unnoticed
    // would show.
    const answers = await Promise.all([1, 2, 3].map(() => client().get(SIGNED_URL, { query })));
    for (const answer of answers) expect(answer).not.toBeInstanceOf(APIException);
    expect(server.requests({ path: GUEST_LOGIN })).toHaveLength(1);
    expect(server.requests({ path: GET_INFO_PATH })).toHaveLength(1);
    expect(await server.control("accounts")).toEqual({ count: 1 });
    expect(globals.currentUser.user_model).toBe("GuestUserModel");
  });
});

describe("uploads", () => {
  // A Uint8Array may be a window on a longer buffer. In the last case the window starts at 2 and
  // is 4 long inside 7 bytes; sending the underlying buffer would upload the 9s too.
  it.each<[string, () => Uint8Array]>([
    ["a whole buffer", () => Uint8Array.from([1, 2, 3, 4])],
    ["a view at the start of a longer buffer", () => Uint8Array.from([1, 2, 3, 4, 9, 9, 9]).subarray(0, 4)],
    ["a view inside a buffer", () => Uint8Array.from([9, 9, 1, 2, 3, 4, 9]).subarray(2, 6)],
  ])("send exactly the bytes of %s", async (_name, bytes) => {
    // The signed address is only given to a request with a token, so the sign-in has to come
    // first.
    await signInGuest();
    const { uploadUrl } = (await client().get(SIGNED_URL, { query })) as { uploadUrl: string };
    expect(await client().put(uploadUrl, { fileData: bytes() })).toBeUndefined();
    // Reads the upload back from the asset host directly, not through the client, so a fault in
    // the client cannot hide itself.
    const stored = await server.backEnd.assets.inject({ method: "GET", url: new URL(uploadUrl).pathname });
    expect(Array.from(stored.rawPayload)).toEqual([1, 2, 3, 4]);
  });
});

describe("errors of the code itself", () => {
  // Read while the tests are collected, before any of them swaps the adapter, so this is the real
  // transport that afterEach puts back.
  const transport = axios.defaults.adapter!;
  afterEach(() => {
    axios.defaults.adapter = transport;
  });

  // A TypeError or RangeError points to a mistake in the code, so it must reach the caller as the
  // very same object. Any other error becomes a general message with 499.
  it.each<[string, "thrown" | "mapped", Error]>([
    ["a TypeError", "thrown", new TypeError("config.headers.toJSON is not a function")],
    ["a RangeError", "thrown", new RangeError("Invalid array length")],
    ["any other error", "mapped", new Error("disk full")],
  ])("%s inside a request is %s", async (_name, outcome, error) => {
    axios.defaults.adapter = async () => {
      throw error;
    };
    await client().initialise();
    // Left unawaited, because the promise rejects in some cases and resolves in the other.
    const answer = client().get("/health");
    if (outcome === "thrown") await expect(answer).rejects.toBe(error);
    else expect(await answer).toEqual(new APIException("Something went wrong. Please try again later.", 499));
  });
});

describe("measurements", () => {
  it("measures each request under its address without the query, with the answer's facts", async () => {
    await client().get("/health", { query: { probe: "secret-value" } });
    server.fault({ path: "/health", status: 500, body: { message: "x" } });
    await client().get("/health");
    // The list is compared whole, so there must be exactly two metrics, in sending order. The
    // measured address has no port, so the expected one drops it as well. The size is the body
    // alone, 15 characters for the health answer, which is what a declared length gives; a counted
    // size would include the headers.
    expect(metrics).toEqual([
      expect.objectContaining({
        url: `${server.api.replace(/:\d+$/, "")}/health`,
        method: "GET",
        started: true,
        stopped: true,
        httpResponseCode: 200,
        responseContentType: "application/json; charset=utf-8",
        responsePayloadSize: JSON.stringify({ status: "ok" }).length,
      }),
      expect.objectContaining({ httpResponseCode: 500, stopped: true }),
    ]);
    // A GET has no body, so this size comes from the request headers alone.
    expect(metrics[0]?.requestPayloadSize).toBeGreaterThan(0);
  });

  it("stops the metric of a request that got no answer, without an answer's facts", async () => {
    // With no answer there is no status to record, but the metric must still be stopped.
    await client().get(await refusedAddress());
    expect(metrics).toEqual([expect.objectContaining({ stopped: true })]);
    expect(metrics[0]?.httpResponseCode).toBeUndefined();
  });
});
