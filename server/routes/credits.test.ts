// @vitest-environment node
import sharp from "sharp";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningBackEnd, startLocalBackEnd, uploadPicture } from "../../src/test/local-back-end";
import { GUEST_CREDITS } from "../accounts";
import { noisyPhoto } from "../test-photos";
import { GUEST_LOGIN_FIELDS } from "./auth";
import { TOOL_PATHS } from "./tools";

// biome-ignore lint/suspicious/noExplicitAny: the tests read the wire answers loosely, key by key.
type Wire = Record<string, any>;

let server: RunningBackEnd;
let guest: { id: string; accessToken: string; refreshToken: string };
let photo: string;
/** The cost table as the back end answers it to the app. */
let table: Record<string, { credits: number; credits_hd?: number }>;

/**
 * The default token is looked up at each call, so it is that of the guest made for the current
 * test. Leaving the body out makes the request a GET.
 */
async function call(
  path: string,
  body?: unknown,
  token = guest.accessToken,
): Promise<{ status: number; json: Wire }> {
  const response = await fetch(`${server.api}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // Refusals are read as JSON too, so a test can compare their message.
  return { status: response.status, json: (await response.json()) as Wire };
}

/** The balance the profile shows: the user answer's "remainingLimit". */
async function balance(): Promise<number> {
  // The refresh also hands out a new access token, which is ignored here; the tests go on with the
  // one from the login.
  const { json } = await call("/app/auth/mobile/api/v1/getInfo", { refreshToken: guest.refreshToken });
  return json.user.userCreditDetails.APP_SUMO.remainingLimit;
}

/** A mask of the photo's own size (40 × 30), as the app sends one. */
async function maskUrl(): Promise<string> {
  // White all over, so the whole photo is marked.
  const png = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#fff" } })
    .png()
    .toBuffer();
  return `data:image/png;base64,${png.toString("base64")}`;
}

beforeAll(async () => {
  // One server serves all the tests; `beforeEach` gives each of them a clean state.
  server = await startLocalBackEnd();
});
afterAll(() => server.close());
// An order's work goes on after its post is answered; the next test's reset must not pull its picture away.
afterEach(() => expect.poll(() => server.backEnd.pixels.load, { timeout: 10_000 }).toBe(0));
beforeEach(async () => {
  // The reset clears the accounts, so the login, the upload and the table have to follow it, in
  // that order: the upload and the table request both use the new guest's token.
  await server.reset();
  // Plain `fetch`, because `call` would read the token of a guest that does not exist yet. The
  // login refuses a body in which any of the listed fields is not a text, so each one gets "test".
  const login = await fetch(`${server.api}/app/auth/mobile/api/v1/guestLogin`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(Object.fromEntries(GUEST_LOGIN_FIELDS.map((field) => [field, "test"]))),
  });
  guest = (await login.json()) as typeof guest;
  // The same 40 × 30 as the picture made by `maskUrl`; the two have to be changed together.
  const bytes = await sharp({ create: { width: 40, height: 30, channels: 3, background: "#3060c0" } })
    .jpeg()
    .toBuffer();
  photo = await uploadPicture(server.api, guest.accessToken, bytes);
  table = (await call("/app/api/v5/user_activity/tools-config")).json.data;
});

describe("credits", () => {
  const V1 = "/mobile/api/v1/user_activity";
  // Bodies and costs are functions because this table is built while the tests are collected, when
  // `photo` and `table` are still unset. They are called inside the test, after `beforeEach` has
  // filled both in.
  it.each<[string, string, () => Promise<object>, (costs: typeof table) => number]>([
    [
      "an enhancement in 2x",
      `${V1}/create-enhancer-2k`,
      async () => ({ sourceUrl: photo }),
      (t) => t.AI_PHOTO_ENHANCER!.credits,
    ],
    [
      "an upscale in 4x",
      `${V1}/create-upscaler-4k`,
      async () => ({ sourceUrl: photo }),
      (t) => t.AI_PHOTO_UPSCALER!.credits_hd!,
    ],
    [
      "a restoration in 4x",
      `${V1}/old-photos-restore-4k`,
      async () => ({ input_image_link: photo }),
      (t) => t.AI_OLD_PHOTO_RESTORATION!.credits_hd!,
    ],
    [
      "a background removal",
      TOOL_PATHS.bgRemover,
      async () => ({ input_image_link: photo }),
      (t) => t.BACKGROUND_REMOVER!.credits,
    ],
    [
      "a background replacement",
      TOOL_PATHS.bgReplacer,
      async () => ({ input_image_link: photo, prompt: "sea" }),
      (t) => t.BACKGROUND_REPLACER!.credits,
    ],
    [
      "an object removal",
      TOOL_PATHS.replaceObject,
      async () => ({ input_image_link: photo, mask_image: await maskUrl() }),
      (t) => t.OBJECT_REMOVER!.credits,
    ],
    [
      "an object replacement",
      TOOL_PATHS.replaceObject,
      async () => ({
        input_image_link: photo,
        mask_image: await maskUrl(),
        prompt: "a vase",
        tool_input: "ObjectReplacerInput",
      }),
      (t) => t.OBJECT_REPLACER!.credits,
    ],
    [
      "an extension",
      TOOL_PATHS.outpaint,
      async () => ({
        input_image_link: photo,
        canvas_w: 60,
        canvas_h: 40,
        center_x: 0,
        center_y: 0,
        scale: 1,
      }),
      (t) => t.AI_PHOTO_UNCROP!.credits,
    ],
    [
      "three studio pictures",
      TOOL_PATHS.createArt,
      async () => ({ prompt: "a kite", num_outputs: 3 }),
      (t) => 3 * t.AI_ART_GENERATOR!.credits,
    ],
    [
      "a prompt from a picture",
      TOOL_PATHS.imageToPrompt,
      async () => ({ input_image_link: photo }),
      (t) => t.IMAGE_TO_PROMPT!.credits,
    ],
  ])(
    "%s costs what the cost table says, and the user answers show the balance",
    async (_name, path, body, cost) => {
      // Shows that the guest starts with the full balance, so the difference below is due to this
      // one job.
      expect(await balance()).toBe(GUEST_CREDITS);
      expect((await call(path, await body())).status).toBe(200);
      // Read as soon as the job is answered, so the charge must have been made by then. For three
      // studio pictures at c credits each, the balance expected is GUEST_CREDITS - 3c.
      expect(await balance()).toBe(GUEST_CREDITS - cost(table));
    },
  );

  it("refuses a job the balance cannot pay with the plan limit, charging nothing, and takes one it can", async () => {
    // The steps below depend on the cost table: with 1 credit left, a replacement must cost more
    // than that, and an enhancement in 2x exactly 1, which brings the balance to 0.
    await server.control("credits", { accountId: guest.id, remainingLimit: 1 });
    const replace = await call(TOOL_PATHS.bgReplacer, { input_image_link: photo, prompt: "sea" });
    expect(replace).toEqual({
      status: 403,
      json: { message: "Your plan limit has been reached", status: 403 },
    });
    // The refusal left the last credit alone, so the enhancement that follows can still be paid.
    expect(await balance()).toBe(1);
    expect((await call(`${V1}/create-enhancer-2k`, { sourceUrl: photo })).status).toBe(200);
    expect(await balance()).toBe(0);
    expect((await call(`${V1}/create-enhancer-2k`, { sourceUrl: photo })).status).toBe(403);
    // A tool that costs nothing still runs.
    expect((await call(TOOL_PATHS.bgRemover, { input_image_link: photo })).status).toBe(200);
  });

  it("charges nothing for a job refused for its input, or whose picture turns out not to decode", async () => {
    const whole = await noisyPhoto(600, 400);
    // Noise compresses badly, so the first 4000 bytes are only the beginning of the file. The
    // upload accepts them, and the missing rest comes to light when the picture is decoded.
    const cut = await uploadPicture(server.api, guest.accessToken, whole.subarray(0, 4000));
    // `pixelFailure` turns a decoding error into 422 by matching its message; an error it did not
    // recognise would be passed on as a fault of the server.
    expect((await call(`${V1}/create-enhancer-2k`, { sourceUrl: cut })).status).toBe(422);
    expect((await call(`${V1}/create-enhancer-2k`, { sourceUrl: "http://example.com/a.jpg" })).status).toBe(
      422,
    );
    // Nine pictures are refused as a bad request, while the three ordered in the cost test are
    // accepted.
    expect((await call(TOOL_PATHS.createArt, { prompt: "a kite", num_outputs: 9 })).status).toBe(400);
    // One look covers all three refusals, since a charge for any of them would still show. It
    // compares only the final balance, so a credit taken and given back would pass as well.
    expect(await balance()).toBe(GUEST_CREDITS);
  });
});
