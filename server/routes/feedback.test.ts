// @vitest-environment node
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  guestToken,
  madeResult,
  type RunningBackEnd,
  startLocalBackEnd,
  uploadPicture,
} from "../../src/test/local-back-end";
import { FEEDBACK_PATHS, type StoredFeedback } from "./feedback";
import { TOOL_PATHS } from "./tools";
import { DELETE_ACCOUNT_PATH } from "./user";

let server: RunningBackEnd;
let token: string;

beforeAll(async () => {
  server = await startLocalBackEnd();
});
afterAll(() => server.close());
// Starts each test with an empty feedback list and a new guest account, which the exact
// comparisons of the stored list need.
beforeEach(async () => {
  await server.reset();
  token = await guestToken(server.api);
});

/**
 * Leaving bearer out uses the token of the current test, since a default is worked out at each
 * call. Passing null sends no authorization header at all. The answer must be JSON, errors
 * included, or the call rejects.
 */
async function call(method: string, path: string, body?: unknown, bearer: string | null = token) {
  const response = await fetch(`${server.api}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * The 40 by 30 size matters: the HD test expects exactly twice that.
 */
const bluePhoto = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: "#3060c0" } })
    .jpeg()
    .toBuffer();

/** A result the account's own job made. */
const resultOf = (bearer = token) => madeResult(server.api, bearer);

/** The HD copy of an address, made for the account. */
async function hdCopy(sourceUrl: string, bearer = token) {
  return call("POST", FEEDBACK_PATHS.hdDownload, { sourceUrl }, bearer);
}

describe("ratings and reports", () => {
  it("keeps each rating with its result id and optional text", async () => {
    const { id } = await resultOf();
    const path = `${FEEDBACK_PATHS.addUserFeedBack}?activityId=${id}`;
    expect((await call("POST", path, { rating: 5 })).status).toBe(200);
    // The same result is rated a second time, which must add an entry and not replace the first.
    expect((await call("POST", path, { rating: 1, feedback: "Low quality, Took too long" })).status).toBe(
      200,
    );
    const stored = (await server.control("feedback")) as StoredFeedback[];
    // Only the fields with known values are picked out, as the account id differs from run to run.
    // toEqual treats a missing feedback and an undefined one alike.
    expect(stored.map(({ activityId, rating, feedback }) => ({ activityId, rating, feedback }))).toEqual([
      { activityId: id, rating: 5, feedback: undefined },
      { activityId: id, rating: 1, feedback: "Low quality, Took too long" },
    ]);
  });

  // The id "a" belongs to nobody, yet the last two rows expect 400 and not 404: the body is
  // checked before the ownership of the result.
  it.each([
    ["no result id", FEEDBACK_PATHS.addUserFeedBack, { rating: 5 }, 400],
    ["a rating out of range", `${FEEDBACK_PATHS.addUserFeedBack}?activityId=a`, { rating: 7 }, 400],
    ["a rating that is text", `${FEEDBACK_PATHS.addUserFeedBack}?activityId=a`, { rating: "5" }, 400],
  ])("refuses %s", async (_name, path, body, status) => {
    const answer = await call("POST", path, body);
    expect(answer.status).toBe(status);
    expect(typeof answer.json.message).toBe("string");
  });

  // The ids come from functions because this table is built before beforeAll has started the
  // server; each function runs inside its test.
  it.each<[string, () => Promise<string>]>([
    ["another account's result", async () => (await resultOf(await guestToken(server.api))).id],
    ["an id no job made", async () => "0123456789abcdef01234567"],
  ])("refuses a rating of %s and keeps nothing", async (_name, id) => {
    const answer = await call("POST", `${FEEDBACK_PATHS.addUserFeedBack}?activityId=${await id()}`, {
      rating: 1,
      feedback: "Low quality",
    });
    // Both cases must give the same answer to the letter, so the reply does not tell an id of
    // another account from one that was never made.
    expect(answer).toEqual({ status: 404, json: { message: "Result not found", status: 404 } });
    // The ownership check throws before anything is added to the list.
    expect(await server.control("feedback")).toEqual([]);
  });

  it("rates an order by its id too", async () => {
    const photo = await uploadPicture(server.api, token, await bluePhoto());
    const order = await call("POST", TOOL_PATHS.bgReplacer, { input_image_link: photo, prompt: "sea" });
    // The order is rated straight after it is placed, with no wait for its picture, so ownership
    // must be known from the moment the order is accepted.
    const path = `${FEEDBACK_PATHS.addUserFeedBack}?activityId=${order.json.order_id}`;
    expect((await call("POST", path, { rating: 5 })).status).toBe(200);
  });

  it("answers 401 without a valid token", async () => {
    const path = `${FEEDBACK_PATHS.addUserFeedBack}?activityId=a`;
    // No header and an unknown token both stop at 401, before the unknown id could give a 404.
    expect((await call("POST", path, { rating: 5 }, null)).status).toBe(401);
    expect((await call("POST", path, { rating: 5 }, "nope")).status).toBe(401);
  });
});

describe("feedback reasons", () => {
  it("answers a list whose first element holds the tool's likes and dislikes", async () => {
    const { status, json } = await call("GET", `${FEEDBACK_PATHS.feedbackData}?tool_name=OBJECT_REMOVER`);
    expect(status).toBe(200);
    const [first] = json.feedback as { likes: unknown[]; dislikes: { title: string; _id: string }[] }[];
    expect(first?.likes.length).toBeGreaterThan(0);
    // The tool's own reasons come before the common ones and numbering starts at 1, so the first
    // dislike is specific to the object remover.
    expect(first?.dislikes[0]).toEqual({ title: "Object is still visible", _id: "OBJECT_REMOVER_dislike_1" });
  });

  it("refuses a missing or malformed tool name", async () => {
    expect((await call("GET", FEEDBACK_PATHS.feedbackData)).status).toBe(400);
    // The %20 decodes to a space, which the pattern for tool names does not allow; nor does it
    // allow the small letters.
    expect((await call("GET", `${FEEDBACK_PATHS.feedbackData}?tool_name=a%20b`)).status).toBe(400);
  });
});

describe("HD download", () => {
  it("answers the address of a copy at twice the size", async () => {
    const { status, json } = await hdCopy(await uploadPicture(server.api, token, await bluePhoto()));
    expect(status).toBe(200);
    // The answer files the copy under the key 2k, and the address is then fetched as it stands,
    // without a token.
    const url = ((json.data as Record<string, { url: string }>)["2k"] as { url: string }).url;
    const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
    // Both sides are doubled: 40 by 30 becomes 80 by 60.
    expect(await sharp(bytes).metadata()).toMatchObject({ width: 80, height: 60 });
  });

  it("refuses an address off the local hosts and a missing one", async () => {
    // This address is a non-empty string, so it passes the body's schema and is refused with 422
    // when the picture is looked up. The empty body below fails the schema itself, hence 400.
    const away = await call("POST", FEEDBACK_PATHS.hdDownload, { sourceUrl: "https://example.com/a.jpg" });
    expect(away.status).toBe(422);
    expect((await call("POST", FEEDBACK_PATHS.hdDownload, {})).status).toBe(400);
  });
});

describe("account deletion", () => {
  it("deletes the account's HD copies and its ratings; another account keeps its own", async () => {
    const other = await guestToken(server.api);
    // Gives an account one result, one rating and one HD copy, and returns the copy's address.
    // Running it for both accounts lets the test compare what deletion removes with what it
    // leaves.
    const made = async (bearer: string) => {
      const result = await resultOf(bearer);
      const rated = await call(
        "POST",
        `${FEEDBACK_PATHS.addUserFeedBack}?activityId=${result.id}`,
        {
          rating: 1,
          feedback: `Written by ${bearer === token ? "the leaving account" : "another"}`,
        },
        bearer,
      );
      // Without this check, a rating that was never stored would look like one that deletion
      // removed.
      expect(rated.status).toBe(200);
      const hd = await hdCopy(result.url, bearer);
      return (hd.json.data as Record<string, { url: string }>)["2k"]!.url;
    };
    const leaving = await made(token);
    const kept = await made(other);
    // Shows that the copy could be fetched before, so the 404 below is the work of the deletion.
    expect((await fetch(leaving)).status).toBe(200);

    const deleted = await call("POST", DELETE_ACCOUNT_PATH, undefined, token);
    expect(deleted.status).toBe(200);
    expect((await fetch(leaving)).status).toBe(404);
    expect((await fetch(kept)).status).toBe(200);
    const stored = (await server.control("feedback")) as StoredFeedback[];
    expect(stored.map((entry) => entry.feedback)).toEqual(["Written by another"]);
  });
});
