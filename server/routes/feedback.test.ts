// @vitest-environment node
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startFileServer } from "../../src/test/file-server";
import { guestToken, type RunningBackEnd, startLocalBackEnd } from "../../src/test/local-back-end";
import { FEEDBACK_PATHS, type StoredFeedback } from "./feedback";

let server: RunningBackEnd;
let token: string;

beforeAll(async () => {
  server = await startLocalBackEnd();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  token = await guestToken(server.api);
});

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

describe("ratings and reports", () => {
  it("keeps each rating with its result id and optional text", async () => {
    const path = `${FEEDBACK_PATHS.addUserFeedBack}?activityId=res-1`;
    expect((await call("POST", path, { rating: 5 })).status).toBe(200);
    expect((await call("POST", path, { rating: 1, feedback: "Low quality, Took too long" })).status).toBe(
      200,
    );
    const stored = (await server.control("feedback")) as StoredFeedback[];
    expect(stored.map(({ activityId, rating, feedback }) => ({ activityId, rating, feedback }))).toEqual([
      { activityId: "res-1", rating: 5, feedback: undefined },
      { activityId: "res-1", rating: 1, feedback: "Low quality, Took too long" },
    ]);
  });

  it.each([
    ["no result id", FEEDBACK_PATHS.addUserFeedBack, { rating: 5 }, 400],
    ["a rating out of range", `${FEEDBACK_PATHS.addUserFeedBack}?activityId=a`, { rating: 7 }, 400],
    ["a rating that is text", `${FEEDBACK_PATHS.addUserFeedBack}?activityId=a`, { rating: "5" }, 400],
  ])("refuses %s", async (_name, path, body, status) => {
    const answer = await call("POST", path, body);
    expect(answer.status).toBe(status);
    expect(typeof answer.json.message).toBe("string");
  });

  it("answers 401 without a valid token", async () => {
    const path = `${FEEDBACK_PATHS.addUserFeedBack}?activityId=a`;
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
    expect(first?.dislikes[0]).toEqual({ title: "Object is still visible", _id: "OBJECT_REMOVER_dislike_1" });
  });

  it("refuses a missing or malformed tool name", async () => {
    expect((await call("GET", FEEDBACK_PATHS.feedbackData)).status).toBe(400);
    expect((await call("GET", `${FEEDBACK_PATHS.feedbackData}?tool_name=a%20b`)).status).toBe(400);
  });
});

describe("HD download", () => {
  it("answers the address of a copy at twice the size", async () => {
    const photo = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#3060c0" } })
      .jpeg()
      .toBuffer();
    const files = await startFileServer({ "/photo.jpg": { body: photo, type: "image/jpeg" } });
    try {
      const { status, json } = await call("POST", FEEDBACK_PATHS.hdDownload, {
        sourceUrl: files.url("/photo.jpg"),
      });
      expect(status).toBe(200);
      const url = ((json.data as Record<string, { url: string }>)["2k"] as { url: string }).url;
      const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
      expect(await sharp(bytes).metadata()).toMatchObject({ width: 80, height: 60 });
    } finally {
      await files.close();
    }
  });

  it("refuses an address off the local hosts and a missing one", async () => {
    const away = await call("POST", FEEDBACK_PATHS.hdDownload, { sourceUrl: "https://example.com/a.jpg" });
    expect(away.status).toBe(422);
    expect((await call("POST", FEEDBACK_PATHS.hdDownload, {})).status).toBe(400);
  });
});
