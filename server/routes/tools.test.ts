// @vitest-environment node
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ART_ASPECT_RATIOS, ArtAspectRatioExt } from "../../src/app/tools/image-generator/studio-settings";
import {
  guestToken,
  type RunningBackEnd,
  startLocalBackEnd,
  uploadPicture,
} from "../../src/test/local-back-end";
import { STUDIO_ASPECT_RATIOS } from "../tools/studio-input";
import { TOOL_PATHS } from "./tools";
import { DELETE_ACCOUNT_PATH } from "./user";

// biome-ignore lint/suspicious/noExplicitAny: the tests read the wire answers loosely, key by key.
type Wire = Record<string, any>;

let server: RunningBackEnd;
let accessToken: string;
/** The address of the uploaded `photo()`. */
let photoUrl: string;

/** A 40 × 30 photo: a red block on a white background. */
async function photo(): Promise<Buffer> {
  // The block ends up covering x 12 to 27 and y 9 to 20 of the photo. Lossless WebP below keeps
  // its colours and edges exact, which the background remover test relies on when it samples
  // single pixels.
  const block = await sharp({ create: { width: 16, height: 12, channels: 3, background: "#d02020" } })
    .png()
    .toBuffer();
  return sharp({ create: { width: 40, height: 30, channels: 3, background: "#ffffff" } })
    .composite([{ input: block, left: 12, top: 9 }])
    .webp({ lossless: true })
    .toBuffer();
}

/** A PNG mask of `width` × `height`: black, with the given white rectangles. */
async function maskPng(
  width: number,
  height: number,
  holes: { left: number; top: number; width: number; height: number }[],
): Promise<Buffer> {
  // With no holes the composite list is empty and the mask stays fully black. After left and top
  // are taken out, the rest of each hole is just the width and height that the white tile needs.
  return sharp({ create: { width, height, channels: 3, background: "#000000" } })
    .composite(
      holes.map(({ left, top, ...size }) => ({
        input: { create: { ...size, channels: 3 as const, background: "#ffffff" } },
        left,
        top,
      })),
    )
    .png()
    .toBuffer();
}

/**
 * The type is written as given and not compared with the bytes, which lets a test label a JPEG as
 * a PNG.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString("base64")}`;

/** The mask of the 40 × 30 photo: a white square over part of the red block. */
async function maskDataUrl(): Promise<string> {
  // The hole covers x 14 to 25 and y 10 to 21, so it stays within the block's columns but reaches
  // one row below its bottom edge.
  return dataUrl("image/png", await maskPng(40, 30, [{ left: 14, top: 10, width: 12, height: 12 }]));
}

/**
 * The default token is read at each call, not when the function is defined, so it is the one
 * beforeEach has just made. Refusals are parsed as JSON too, so an answer without a JSON body
 * makes the helper throw.
 */
async function post(
  path: string,
  body: unknown,
  token = accessToken,
): Promise<{ status: number; json: Wire }> {
  const response = await fetch(`${server.api}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Wire };
}

async function orderStatus(id: string, token = accessToken): Promise<{ status: number; json: Wire }> {
  const response = await fetch(`${server.api}${TOOL_PATHS.orderStatus}?order_id=${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: response.status, json: (await response.json()) as Wire };
}

/** Polls every 20 ms until the order leaves the running states; answers every state seen and the last answer. */
async function settle(id: string, token = accessToken): Promise<{ states: string[]; last: Wire }> {
  const states: string[] = [];
  // 500 rounds with a 20 ms wait give an order at least 10 seconds before the test fails with its
  // id.
  for (let i = 0; i < 500; i++) {
    const { json } = await orderStatus(id, token);
    // Repeated polls of one state collapse into a single entry: received, received, processing is
    // kept as two states. A state that begins and ends between two polls would not appear.
    if (states.at(-1) !== json.order_status) states.push(json.order_status);
    // Any state outside these three ends the wait, so a new running state on the server must be
    // added here or the helper will return too early.
    if (!["order_received", "order_processing_started", "bucket_uploading"].includes(json.order_status)) {
      return { states, last: json };
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`order ${id} never settled`);
}

async function sizeOf(url: string): Promise<{ width: number; height: number; format: string }> {
  // The header makes this a cross-origin request like a browser's, so that the answer's
  // allow-origin header can be checked.
  const origin = "http://localhost:5173";
  const response = await fetch(url, { headers: { origin } });
  expect(response.status).toBe(200);
  // Results are drawn into canvases by the app, which must be able to read them.
  expect(response.headers.get("access-control-allow-origin")).toBe(origin);
  // The size and format are read from the picture's bytes, so a wrong content type or a claimed
  // size cannot satisfy a test.
  const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
  return { width: meta.width!, height: meta.height!, format: meta.format! };
}

beforeAll(async () => {
  server = await startLocalBackEnd();
});

afterAll(async () => {
  // If the start failed there is no server, and the optional call keeps the clean-up from adding a
  // second error to the first.
  await server?.close();
});

beforeEach(async () => {
  // The steps depend on each other: the upload needs the token just issued, and the tests need the
  // address that the upload returns.
  await server.reset();
  accessToken = await guestToken(server.api);
  photoUrl = await uploadPicture(server.api, accessToken, await photo(), { ext: "webp" });
  // Each state lasts long enough to be seen by a poll even on a busy machine.
  await server.control("toolOrderClock", { receivedMs: 150, processingMs: 150, uploadingMs: 150 });
});

describe("one-shot tools answer at once with an image of twice or four times the input", () => {
  // The photo is 40 × 30, so 2k means 80 × 60 and 4k means 160 × 120. The key column is there
  // because the old-photo tools take the picture's address under another field name than the rest.
  it.each([
    ["create-enhancer-2k", "sourceUrl", "2k", 80, 60],
    ["create-enhancer-4k", "sourceUrl", "4k", 160, 120],
    ["color-restoration-2k", "sourceUrl", "2k", 80, 60],
    ["color-restoration-4k", "sourceUrl", "4k", 160, 120],
    ["create-upscaler-2k", "sourceUrl", "2k", 80, 60],
    ["create-upscaler-4k", "sourceUrl", "4k", 160, 120],
    ["old-photos-restore-2k", "input_image_link", "2k", 80, 60],
    ["old-photos-restore-4k", "input_image_link", "4k", 160, 120],
  ])("%s", async (path, key, quality, width, height) => {
    const { status, json } = await post(`/mobile/api/v1/user_activity/${path}`, {
      fileName: "",
      [key]: photoUrl,
      tool_input: "SomeInput",
    });
    expect(status).toBe(200);
    expect(typeof json.order_id).toBe("string");
    const image = json.data[quality].image;
    expect(image).toMatchObject({ _id: expect.any(String), is_nsfw: false });
    expect(await sizeOf(image.url)).toMatchObject({ width, height });
  });

  it("the colouriser tints a grey picture", async () => {
    const grey = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#808080" } })
      .png()
      .toBuffer();
    const { json } = await post("/mobile/api/v1/user_activity/color-restoration-2k", {
      sourceUrl: await uploadPicture(server.api, accessToken, grey, { ext: "png" }),
    });
    const bytes = Buffer.from(await (await fetch(json.data["2k"].image.url)).arrayBuffer());
    const { channels } = await sharp(bytes).stats();
    // Channel 0 is red and channel 2 is blue. In the grey input both are 128 and their difference
    // is 0, so a gap above 10 can only come from a warm tint.
    expect(channels[0]!.mean - channels[2]!.mean).toBeGreaterThan(10);
  });
});

describe("background remover", () => {
  it("answers at once with a grey mask of the input's size: white on the subject, black on the background", async () => {
    const { status, json } = await post(TOOL_PATHS.bgRemover, {
      fileName: "",
      input_image_link: photoUrl,
      tool_input: "BGRemoverInput",
    });
    expect(status).toBe(200);
    const mask = Buffer.from(await (await fetch(json.output_image.url)).arrayBuffer());
    // Raw greyscale data holds one byte per pixel, row after row, so pixel (x, y) is at y × 40 +
    // x. The two samples below are (20, 15) at byte 620 and (1, 1) at byte 41.
    const { data, info } = await sharp(mask).greyscale().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([40, 30]);
    expect(data[15 * 40 + 20]).toBeGreaterThan(200); // inside the red block
    expect(data[1 * 40 + 1]).toBeLessThan(40); // the white corner
  });
});

describe("order-based tools make an order that completes with images of the expected size", () => {
  // The columns are name, path, extra fields, number of images, width and height. The extra fields
  // come from functions because masks must be drawn asynchronously. Remover and replacer share one
  // path and differ in the prompt and tool_input, which turn one result into four. Only the
  // extender changes the size, to its own canvas of 96 × 54.
  const cases: [string, string, () => Promise<Record<string, unknown>>, number, number, number][] = [
    ["background replacer", TOOL_PATHS.bgReplacer, async () => ({ prompt: "Waterfall" }), 2, 40, 30],
    [
      "object remover",
      TOOL_PATHS.replaceObject,
      async () => ({ mask_image: await maskDataUrl() }),
      1,
      40,
      30,
    ],
    [
      "object replacer",
      TOOL_PATHS.replaceObject,
      async () => ({
        mask_image: await maskDataUrl(),
        prompt: "a blue vase",
        tool_input: "ObjectReplacerInput",
      }),
      4,
      40,
      30,
    ],
    [
      "image extender",
      TOOL_PATHS.outpaint,
      async () => ({ canvas_w: 96, canvas_h: 54, center_x: -10, center_y: 5, scale: 1.2, rotation_angle: 0 }),
      1,
      96,
      54,
    ],
  ];

  it.each(cases)("%s", async (_name, path, extra, count, width, height) => {
    const { status, json } = await post(path, {
      fileName: "",
      input_image_link: photoUrl,
      ...(await extra()),
    });
    expect(status).toBe(200);
    const { states, last } = await settle(json.order_id);
    // The full list is compared, so a skipped state fails the test. That works because beforeEach
    // gives each state 150 ms, which leaves room for several polls 20 ms apart.
    expect(states).toEqual([
      "order_received",
      "order_processing_started",
      "bucket_uploading",
      "order_complete",
    ]);
    expect(last.output_urls).toHaveLength(count);
    for (const media of last.output_urls) expect(await sizeOf(media.url)).toMatchObject({ width, height });
  });

  // The width stays at 768 and the height follows the ratio: 768 × 3 / 2 = 1152 for 2:3, and 768 ×
  // 9 / 16 = 432 for 16:9. Without a ratio the picture is square.
  it.each([
    ["2:3", 3, 768, 1152],
    ["16:9", 1, 768, 432],
    [undefined, 2, 768, 768],
  ])("create-art with ratio %s and %i images", async (ratio, count, width, height) => {
    const { json } = await post(TOOL_PATHS.createArt, {
      fileName: "",
      prompt: "a lighthouse in a storm",
      num_outputs: count,
      guidance_scale: 7.5,
      image_strength: 0.4,
      prompt_tags: [],
      studio_options: {},
      ...(ratio ? { aspect_ratio: ratio } : {}),
    });
    // This tool puts the order id under data, whereas the other order-based tools put it at the
    // top level of the answer.
    expect(typeof json.data.order_id).toBe("string");
    const { last } = await settle(json.data.order_id);
    expect(last.output_urls).toHaveLength(count);
    for (const media of last.output_urls) expect(await sizeOf(media.url)).toMatchObject({ width, height });
  });

  it("accepts every ratio the studio can send, and paints it at its own shape", async () => {
    const sent = ART_ASPECT_RATIOS.map((ratio) => ArtAspectRatioExt.text(ratio));
    // Sorted copies make the order irrelevant while the content must match both ways: a ratio
    // added only to the app or only to the server fails here.
    expect([...sent].sort()).toEqual([...STUDIO_ASPECT_RATIOS].sort());
    // 4:5 at a width of 768 gives a height of 768 × 5 / 4 = 960.
    const { json } = await post(TOOL_PATHS.createArt, { prompt: "p", num_outputs: 1, aspect_ratio: "4:5" });
    const { last } = await settle(json.data.order_id);
    expect(await sizeOf(last.output_urls[0].url)).toMatchObject({ width: 768, height: 960 });
  });

  it("create-art lays an influence image over the picture", async () => {
    // The influence image is pure green and 30 × 20, a different shape from the square picture it
    // is laid over.
    const influence = `data:image/png;base64,${(
      await sharp({ create: { width: 30, height: 20, channels: 3, background: "#00ff00" } })
        .png()
        .toBuffer()
    ).toString("base64")}`;
    const { json } = await post(TOOL_PATHS.createArt, {
      prompt: "p",
      num_outputs: 1,
      aspect_ratio: "1:1",
      image: influence,
      image_strength: 1,
    });
    const { last } = await settle(json.data.order_id);
    const bytes = Buffer.from(await (await fetch(last.output_urls[0].url)).arrayBuffer());
    const { channels } = await sharp(bytes).stats();
    // Channel 1 is green. A mean above 200 of 255 over the whole picture needs the green to
    // dominate nearly everywhere, not just in a 30 × 20 corner.
    expect(channels[1]!.mean).toBeGreaterThan(200);
  });
});

describe("the object tools' mask and results", () => {
  /** A photo with texture everywhere, as lossy WebP, as the app uploads it. */
  async function texturedPhoto(): Promise<Buffer> {
    // On a flat photo, a blurred or recompressed pixel could still equal the original. With noise
    // in it such a change shows up, which gives the exact comparison outside the hole its force.
    return sharp({
      create: {
        width: 64,
        height: 48,
        channels: 3,
        background: "#808080",
        noise: { type: "gaussian", mean: 128, sigma: 50 },
      },
    })
      .webp({ quality: 80 })
      .toBuffer();
  }

  // The mask has the photo's size of 40 × 30, so in the rows that use it only the format can be
  // the reason for the refusal.
  const jpegMask = async () =>
    sharp(await maskPng(40, 30, []))
      .jpeg()
      .toBuffer();
  // The hole has 16 × 20 = 320 pixels, the number the 90 per cent limits below are taken from.
  const HOLE = { left: 20, top: 12, width: 16, height: 20 };
  // The right and bottom edges are exclusive, as in the mask: x 20 to 35 and y 12 to 31 are
  // inside, while x 36 and y 32 are outside.
  const inHole = (x: number, y: number) =>
    x >= HOLE.left && x < HOLE.left + HOLE.width && y >= HOLE.top && y < HOLE.top + HOLE.height;

  async function rgb(bytes: Buffer): Promise<Buffer> {
    // Without alpha there are three bytes per pixel, which is what the offsets in differences()
    // assume.
    return sharp(bytes).removeAlpha().raw().toBuffer();
  }

  /** Runs an order on the textured photo and answers the decoded photo and each result's pixels. */
  async function resultsOf(extra: Record<string, unknown>) {
    const input = await texturedPhoto();
    const { status, json } = await post(TOOL_PATHS.replaceObject, {
      fileName: "",
      input_image_link: await uploadPicture(server.api, accessToken, input, { ext: "webp" }),
      mask_image: dataUrl("image/png", await maskPng(64, 48, [HOLE])),
      ...extra,
    });
    expect(status).toBe(200);
    const { last } = await settle(json.order_id);
    const results = await Promise.all(
      last.output_urls.map(async (media: Wire) => {
        // The exact match includes the format. PNG is lossless, so the pixels can be compared byte
        // for byte; a lossy result would differ outside the hole as well.
        expect(await sizeOf(media.url)).toEqual({ width: 64, height: 48, format: "png" });
        return rgb(Buffer.from(await (await fetch(media.url)).arrayBuffer()));
      }),
    );
    // The photo is decoded from the uploaded WebP, not taken from the noise before compression.
    // The loss from that compression is therefore already in the baseline and does not count as a
    // change.
    return { photo: await rgb(input), results };
  }

  /** Counts the pixels inside and outside the hole where `a` and `b` differ. */
  function differences(a: Buffer, b: Buffer) {
    const counts = { inside: 0, outside: 0 };
    for (let y = 0; y < 48; y++) {
      for (let x = 0; x < 64; x++) {
        // Pixels lie row by row at three bytes each: (20, 12), the hole's first pixel, starts at
        // (12 × 64 + 20) × 3 = 2364.
        const at = (y * 64 + x) * 3;
        if (a.subarray(at, at + 3).equals(b.subarray(at, at + 3))) continue;
        if (inHole(x, y)) counts.inside++;
        else counts.outside++;
      }
    }
    return counts;
  }

  it("the remover fills the masked area and leaves every other pixel exactly as it was", async () => {
    const { photo: input, results } = await resultsOf({});
    expect(results).toHaveLength(1);
    const changed = differences(input, results[0]!);
    expect(changed.outside).toBe(0);
    // More than 288 of the 320 pixels must change. The limit is below 100 per cent because a
    // filled pixel may happen to have its old colour.
    expect(changed.inside).toBeGreaterThan(HOLE.width * HOLE.height * 0.9);
  });

  it("the replacer paints four different variants inside the mask, and nothing outside it", async () => {
    const { photo: input, results } = await resultsOf({
      prompt: "a blue vase",
      tool_input: "ObjectReplacerInput",
    });
    expect(results).toHaveLength(4);
    for (const result of results) {
      const changed = differences(input, result);
      expect(changed.outside).toBe(0);
      expect(changed.inside).toBeGreaterThan(HOLE.width * HOLE.height * 0.9);
    }
    // Each later variant is compared with the first and must differ from it in more than 100 of
    // the hole's 320 pixels, so four copies of one fill would fail.
    for (let i = 1; i < 4; i++) expect(differences(results[0]!, results[i]!).inside).toBeGreaterThan(100);
  });

  // The rows separate the reasons for a refusal: wrong size, wrong label, and wrong bytes under
  // the right label. The last one keeps only 12 bytes, which is the 8-byte PNG signature and the
  // length of the first chunk. The signature is thus valid, but the data ends before the width and
  // height.
  it.each<[string, () => Promise<string>, string]>([
    [
      "a mask of half the photo's size",
      async () => dataUrl("image/png", await maskPng(20, 15, [])),
      "mask_image must be 40 × 30 pixels, the photo's size, not 20 × 15",
    ],
    [
      "a mask one pixel taller",
      async () => dataUrl("image/png", await maskPng(40, 31, [])),
      "mask_image must be 40 × 30 pixels, the photo's size, not 40 × 31",
    ],
    [
      "a JPEG mask",
      async () => dataUrl("image/jpeg", await jpegMask()),
      "mask_image must be a PNG data URL (data:image/png;base64,…)",
    ],
    [
      "JPEG bytes sent as a PNG",
      async () => dataUrl("image/png", await jpegMask()),
      "mask_image is not a PNG",
    ],
    [
      "a PNG cut short before its size",
      async () => dataUrl("image/png", (await maskPng(40, 30, [])).subarray(0, 12)),
      "mask_image is not a PNG",
    ],
  ])("refuses %s with 400 naming the field, and makes no order", async (_name, mask, message) => {
    await server.control("toolOrderClock", { receivedMs: 0, processingMs: 0, uploadingMs: 0 });
    const { status, json } = await post(TOOL_PATHS.replaceObject, {
      fileName: "",
      input_image_link: photoUrl,
      mask_image: await mask(),
    });
    // The whole body is compared, so an order_id next to the message would fail the test.
    expect({ status, json }).toEqual({
      status: 400,
      json: { message, status: 400, field: "mask_image" },
    });
  });
});

describe("scripted order outcomes", () => {
  // The columns are the scripted outcome, the final state, the number of images and their is_nsfw
  // flag. "no_images" and "flagged" both end as complete, so the state alone does not tell a
  // caller that there are usable pictures.
  it.each([
    ["failed", "order_failed", 0, false],
    ["node_timeout", "node_timeout", 0, false],
    ["no_images", "order_complete", 0, false],
    ["flagged", "order_complete", 2, true],
  ])("%s ends as %s", async (outcome, state, count, flagged) => {
    await server.control("toolOrders", { outcome, path: TOOL_PATHS.bgReplacer });
    const { json } = await post(TOOL_PATHS.bgReplacer, { input_image_link: photoUrl });
    const { last } = await settle(json.order_id);
    expect(last.order_status).toBe(state);
    expect(last.output_urls).toHaveLength(count);
    // Only the "flagged" row has images to loop over; in the other rows the length check above
    // does the work.
    for (const media of last.output_urls) expect(media.is_nsfw).toBe(flagged);
  });

  it("a script applies to the next order only", async () => {
    // Neither a path nor a count is given. The script then fits an order of another tool too and
    // covers one order, unlike the studio scripts, which last until the reset when no count is
    // given.
    await server.control("toolOrders", { outcome: "failed" });
    const first = await post(TOOL_PATHS.outpaint, {
      input_image_link: photoUrl,
      canvas_w: 40,
      canvas_h: 40,
      center_x: 0,
      center_y: 0,
      scale: 1,
    });
    // Sent before the first order is awaited, so the two can overlap, and the script must still
    // affect the first one alone.
    const second = await post(TOOL_PATHS.outpaint, {
      input_image_link: photoUrl,
      canvas_w: 40,
      canvas_h: 40,
      center_x: 0,
      center_y: 0,
      scale: 1,
    });
    expect((await settle(first.json.order_id)).last.order_status).toBe("order_failed");
    expect((await settle(second.json.order_id)).last.order_status).toBe("order_complete");
  });
});

describe("refusals and bad requests", () => {
  it.each([
    ["limit", 403],
    ["explicit", 513],
  ])("a %s refusal answers the job post with %i, and only the job post", async (kind, status) => {
    await server.control("toolRefusal", { path: TOOL_PATHS.createArt, kind, times: 1 });
    const refused = await post(TOOL_PATHS.createArt, { prompt: "x", num_outputs: 1 });
    expect(refused.status).toBe(status);
    expect(typeof refused.json.message).toBe("string");
    // The same post passes now because the single refusal has been used up. The status request
    // after it shows that reading an order is not affected.
    const next = await post(TOOL_PATHS.createArt, { prompt: "x", num_outputs: 1 });
    expect(next.status).toBe(200);
    expect((await orderStatus(next.json.data.order_id)).status).toBe(200);
  });

  // The rows expect 400 for fields that are missing or malformed and 422 for a link that is
  // present but cannot be used. The 400 rows with a link point at port 1 of this machine, so a
  // server that fetched the picture before checking the other fields would not give the expected
  // answer.
  it.each([
    [TOOL_PATHS.bgRemover, {}, 400],
    [TOOL_PATHS.bgRemover, { input_image_link: "http://example.com/a.png" }, 422],
    [TOOL_PATHS.bgRemover, { input_image_link: "file:///etc/passwd" }, 422],
    [TOOL_PATHS.outpaint, { input_image_link: "http://127.0.0.1:1/a.png", canvas_w: 1.5 }, 400],
    [
      TOOL_PATHS.replaceObject,
      { input_image_link: "http://127.0.0.1:1/a.png", mask_image: "not-a-data-url" },
      400,
    ],
  ])("%s with %j answers %i", async (path, body, status) => {
    const { status: answered, json } = await post(path, body);
    expect(answered).toBe(status);
    expect(typeof json.message).toBe("string");
  });

  // The requests are wrapped in functions because the table is built while the tests are being
  // collected, before beforeAll has set the server.
  it.each([
    [
      "a job",
      () =>
        fetch(`${server.api}${TOOL_PATHS.bgRemover}`, {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: "{}",
        }),
    ],
    ["an order's state", () => fetch(`${server.api}${TOOL_PATHS.orderStatus}?order_id=x`)],
    ["the templates", () => fetch(`${server.api}${TOOL_PATHS.toolsAssets}?activity=QUILORA_PHOTOSHOOT`)],
  ])("%s without a bearer token answers 401", async (_name, call) => {
    expect((await call()).status).toBe(401);
  });

  it("an expired token answers 401 until the app refreshes it", async () => {
    // The token that beforeEach fetched is among those that stop working, so the post below needs
    // no special token.
    await server.control("expire-tokens");
    expect((await post(TOOL_PATHS.createArt, { prompt: "x", num_outputs: 1 })).status).toBe(401);
  });

  it("an unknown order answers 404", async () => {
    // The request carries a valid token, so the answer is about the id and not about access.
    expect((await orderStatus("nope")).status).toBe(404);
  });
});

describe("account deletion", () => {
  it("deletes the images the account's requests made; another account keeps its own", async () => {
    // A second guest beside the one from beforeEach. Its token must be passed to each call that
    // should belong to it, since the helpers otherwise fall back to the other account.
    const leaving = await guestToken(server.api);
    const enhance = { fileName: "", sourceUrl: photoUrl, tool_input: "SomeInput" };
    const enhancer = "/mobile/api/v1/user_activity/create-enhancer-2k";
    const oneShot = (await post(enhancer, enhance, leaving)).json.data["2k"].image.url;
    const mask = (
      await post(
        TOOL_PATHS.bgRemover,
        { fileName: "", input_image_link: photoUrl, tool_input: "BGRemoverInput" },
        leaving,
      )
    ).json.output_image.url;
    const order = await post(
      TOOL_PATHS.createArt,
      {
        fileName: "",
        prompt: "a kite",
        num_outputs: 1,
        guidance_scale: 7.5,
        prompt_tags: [],
        studio_options: {},
      },
      leaving,
    );
    // The picture's address is known only once the order is complete, so the order has to settle
    // before the account is deleted.
    const art = (await settle(order.json.data.order_id, leaving)).last.output_urls[0].url;
    const kept = (await post(enhancer, enhance)).json.data["2k"].image.url;
    // Each call fetches the four addresses again and keeps their order, with the other account's
    // picture last.
    const statuses = () =>
      Promise.all([oneShot, mask, art, kept].map(async (url) => (await fetch(url)).status));
    // Without this check the later 404s would prove nothing, because the addresses might never
    // have worked.
    expect(await statuses()).toEqual([200, 200, 200, 200]);

    const deleted = await fetch(`${server.api}${DELETE_ACCOUNT_PATH}`, {
      method: "POST",
      headers: { authorization: `Bearer ${leaving}` },
    });
    expect(deleted.status).toBe(200);
    expect(await statuses()).toEqual([404, 404, 404, 200]);
  });
});

describe("image-2-prompt and templates", () => {
  it("describes the picture in a prompt under data", async () => {
    const { status, json } = await post(TOOL_PATHS.imageToPrompt, {
      input_image_link: photoUrl,
    });
    expect(status).toBe(200);
    expect(json.data.prompt).toMatch(/\w+/);
  });

  it("lists the photoshoot templates with word-list prompts and previews on the asset host", async () => {
    const response = await fetch(`${server.api}${TOOL_PATHS.toolsAssets}?activity=QUILORA_PHOTOSHOOT`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    const { data } = (await response.json()) as { data: Wire[] };
    expect(data.length).toBeGreaterThan(3);
    for (const template of data) {
      expect(Array.isArray(template.prompt)).toBe(true);
      expect(typeof template.categories).toBe("string");
    }
    expect(data[0]!.originalImage.startsWith(server.assets)).toBe(true);
    // The preview goes through sizeOf, so it must also be readable from another origin, as the
    // results are.
    expect(await sizeOf(data[0]!.originalImage)).toMatchObject({ width: 720, height: 960 });
  });
});

describe("stored results", () => {
  // The server is a parameter because the test below measures on the shared one and then works on
  // a second one with its own limits.
  const enhance = async (backEnd: RunningBackEnd, token: string, sourceUrl: string) => {
    const response = await fetch(`${backEnd.api}/mobile/api/v1/user_activity/create-enhancer-2k`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ sourceUrl }),
    });
    return ((await response.json()) as Wire).data["2k"].image.url as string;
  };

  // A total of 2.5 times one result has room for two but not three: at 1000 bytes each the limit
  // is 2500, so the third result pushes out the first and leaves 2000. In the age row the pause of
  // 500 ms exceeds the limit of 400 ms, so the first result has expired before the later two are
  // made.
  it.each<[string, (resultSize: number) => { resultMaxBytes?: number; resultMaxAgeMs?: number }, number]>([
    ["past the total size, the oldest go first", (size) => ({ resultMaxBytes: Math.floor(2.5 * size) }), 0],
    ["past their age", () => ({ resultMaxAgeMs: 400 }), 500],
  ])("are deleted %s", async (_name, limits, pause) => {
    // The size of one result: the same picture makes the same bytes each time.
    const size = (await (await fetch(await enhance(server, accessToken, photoUrl))).arrayBuffer()).byteLength;
    // The limits are given at the start, so the test needs a server of its own. It is closed in
    // the finally block even when an expectation fails.
    const bounded = await startLocalBackEnd({ limits: limits(size) });
    try {
      const token = await guestToken(bounded.api);
      const input = await uploadPicture(bounded.api, token, await photo(), { ext: "webp" });
      const first = await enhance(bounded, token, input);
      await new Promise((resolve) => setTimeout(resolve, pause));
      // The awaits in the list run one after the other, which gives the results a definite age
      // order.
      const later = [await enhance(bounded, token, input), await enhance(bounded, token, input)];
      const statuses = await Promise.all([first, ...later].map(async (url) => (await fetch(url)).status));
      expect(statuses).toEqual([404, 200, 200]);
    } finally {
      await bounded.close();
    }
  });
});
