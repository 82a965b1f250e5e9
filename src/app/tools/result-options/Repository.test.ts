/*
 * Runs the result requests against a local back end and checks both sides: what the server
 * received and what the caller gets back. Ratings go through `sendRating`, which adds the toasts;
 * the other requests are called on `Repository` directly. Faults set on the server stand in for
 * refusals and malformed answers, and these must come back as the response's error. Each test
 * starts from a reset server, a fresh profile and a newly signed-in guest.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { GuestUserLogin } from "@/app/sign-up/GuestUserLogin";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { backEndFailures, expectCallFails, expectFailure, unreadable } from "@/test/answer-failures";
import { madeResult, type RunningBackEnd, startLocalBackEnd } from "@/test/local-back-end";
import { captureLog, freshProfile } from "@/test/network-fixture";
import { ADD_USER_FEEDBACK_PATH, FEEDBACK_DATA_PATH, HD_DOWNLOAD_PATH, Repository } from "./Repository";
import { sendRating } from "./rate-result";

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported name.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/local-back-end")).withTestHosts(await importOriginal()),
);

let server: RunningBackEnd;
let toast: ReturnType<typeof fakeToast>;
/** A result of the signed-in guest's own: only such a result can be rated. */
let resultId: string;

beforeAll(async () => {
  server = await startLocalBackEnd();
});
afterAll(() => server.close());
// The order matters: the guest signs in only after the server and the profile are reset, and
// making a result needs the access token which that sign-in provides.
beforeEach(async () => {
  await server.reset();
  await freshProfile();
  expect(await new GuestUserLogin().skipLogin()).toBe(true);
  resultId = (await madeResult(server.api, NetworkRequester.instance.accessToken!)).id;
  toast = fakeToast();
  toastLayer.install(toast);
  // Vitest runs a function returned from `beforeEach` as clean-up after the test.
  return () => toastLayer.reset();
});

/**
 * A function, so that the server's record is read at the moment of the check.
 */
const sent = () => server.requests({ path: ADD_USER_FEEDBACK_PATH, method: "POST" });

describe("ratings and reports", () => {
  it.each([
    ["a positive rating", true, undefined, { rating: 5 }],
    ["a negative rating whose sheet was dismissed", false, undefined, { rating: 1 }],
    ["a negative rating sent with nothing chosen", false, [], { rating: 1, feedback: "" }],
    [
      "a negative rating with reasons in their order",
      false,
      [
        { title: "Took too long", id: "b" },
        { title: "Low quality", id: "a" },
      ],
      { rating: 1, feedback: "Took too long, Low quality" },
    ],
  ])("sends %s", async (_name, positive, reasons, body) => {
    // Undefined and an empty list differ: a dismissed sheet sends no "feedback" key, whereas a
    // sheet sent empty sends it as "".
    expect(await sendRating(resultId, positive, reasons)).toBe(true);
    // Comparing the whole list also proves that exactly one request was made.
    expect(sent().map((request) => [request.query, request.body])).toEqual([
      [{ activityId: resultId }, body],
    ]);
    expect(toast.shown).toEqual(["We've received your feedback"]);
  });

  it("tells the user a failed rating did not go through, and answers false", async () => {
    server.fault({ path: ADD_USER_FEEDBACK_PATH, status: 500, body: { message: "Feedback is down" } });
    expect(await sendRating(resultId, true)).toBe(false);
    expect(toast.shown).toEqual(["Feedback is down"]);
  });
});

describe("feedback reasons", () => {
  it("decodes the first element of the tool's list", async () => {
    const answer = await new Repository().getFeedbackList("objectRemover");
    // The tool travels under its key, not its name in code: "objectRemover" is asked for as
    // "OBJECT_REMOVER".
    expect(server.requests({ path: FEEDBACK_DATA_PATH })[0]?.query).toEqual({ tool_name: "OBJECT_REMOVER" });
    expect(answer.data?.dislikes[0]).toEqual({
      title: "Object is still visible",
      id: "OBJECT_REMOVER_dislike_1",
    });
    expect(answer.data?.likes.length).toBeGreaterThan(0);
  });

  it.each([
    ["no list", { message: "ok" }, "feedback"],
    [
      "a reason without its id",
      { feedback: [{ likes: [], dislikes: [{ title: "x" }] }] },
      "feedback[0].dislikes[0]._id",
    ],
  ])("turns an answer with %s into an error naming the key", async (_name, body, key) => {
    // The status is 200, so the error can only come from reading the body.
    server.fault({ path: FEEDBACK_DATA_PATH, status: 200, body });
    // Capturing starts before the call and stops before the check, so the lines passed on are
    // those of this request.
    const log = captureLog();
    const answer = await new Repository().getFeedbackList("upscaler");
    log.stop();
    expectFailure(answer, unreadable({ record: "FeedbackAnswer", key }), log.lines);
  });
});

describe("HD download", () => {
  it.each([
    [
      "the HD address",
      { data: { "2k": { url: "http://127.0.0.1:1/hd.jpg" } } },
      { data: "http://127.0.0.1:1/hd.jpg" },
    ],
    ["nothing when the address is missing", { data: { "2k": {} } }, { data: undefined }],
  ])("answers %s", async (_name, body, expected) => {
    server.fault({ path: HD_DOWNLOAD_PATH, status: 200, body });
    // `toEqual` treats an undefined property as absent, so the second row accepts an answer
    // without `data` but not one that carries an error. A missing address is therefore a success
    // with no value.
    expect(await new Repository().ultraDownload("http://127.0.0.1:1/sd.jpg")).toEqual(expected);
    expect(server.requests({ path: HD_DOWNLOAD_PATH })[0]?.body).toEqual({
      sourceUrl: "http://127.0.0.1:1/sd.jpg",
    });
  });

  it("passes the server's refusal on", async () => {
    server.fault({
      path: HD_DOWNLOAD_PATH,
      status: 403,
      body: { message: "Your plan limit has been reached" },
    });
    const answer = await new Repository().ultraDownload("http://127.0.0.1:1/sd.jpg");
    expect(answer.error?.message).toBe("Your plan limit has been reached");
  });
});

describe("the result requests' failures", () => {
  // The helper builds the failing cases for each request. `rateArt` has no `missing` entry because
  // it reads nothing from a successful answer. Every `call` makes its own `Repository` when the
  // test runs, so the default requester is looked up after the set-up and not while the rows are
  // collected.
  it.each(
    backEndFailures([
      { name: "rateArt", path: ADD_USER_FEEDBACK_PATH, call: () => new Repository().rateArt("result-7", 5) },
      {
        name: "getFeedbackList",
        path: FEEDBACK_DATA_PATH,
        call: () => new Repository().getFeedbackList("upscaler"),
        missing: { body: { feedback: [] }, record: "FeedbackAnswer", key: "feedback[0]" },
      },
      {
        name: "ultraDownload",
        path: HD_DOWNLOAD_PATH,
        call: () => new Repository().ultraDownload("http://127.0.0.1:1/sd.jpg"),
        missing: { body: { data: {} }, record: "HDDownloadAnswer", key: "data.2k" },
      },
    ]),
  )("%s: %s comes back as the response's error", (_op, _kind, fault, call, expected) =>
    expectCallFails(server, fault, call, expected),
  );
});
