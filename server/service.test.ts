// @vitest-environment node
import { randomBytes } from "node:crypto";
import { request } from "node:http";
import { crc32, deflateSync } from "node:zlib";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  guestToken,
  type RunningBackEnd,
  startLocalBackEnd,
  uploadPicture,
} from "../src/test/local-back-end";
import { UNREADABLE_PICTURE } from "./http/errors";
import { BUSY_MESSAGE } from "./pixels/pool";
import { TOOL_PATHS } from "./routes/tools";
import { noisyPhoto } from "./test-photos";

// biome-ignore lint/suspicious/noExplicitAny: the tests read the wire answers loosely, key by key.
type Wire = Record<string, any>;

/** A PNG whose header claims a picture of the given size; the file itself is a few dozen bytes. */
function claimedPng(width: number, height: number): Buffer {
  // A PNG chunk is a length, a type, the data and a checksum. The length counts the data alone,
  // while the CRC covers type and data; a wrong CRC could get the file refused as damaged before
  // its size is looked at.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The 13 bytes of IHDR are width, height, and five single bytes: 8 bits per channel, colour type
  // 2 (RGB), then the standard compression and filter methods and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // The pixel data is 64 zero bytes, deflated. A real 20000 × 20000 RGB picture would unpack to
  // about 1.2 GB, so the size exists only as a claim in the header.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.alloc(64))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Without a body the method defaults to GET, with one to POST. A string body is sent exactly as
 * given, which lets a case post broken JSON; anything else is serialised. The caller's headers are
 * spread last and so replace the defaults.
 */
async function call(
  url: string,
  init: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; json: Wire }> {
  const response = await fetch(url, {
    method: init.method ?? (init.body === undefined ? "GET" : "POST"),
    headers: {
      ...(init.body === undefined ? {} : { "content-type": "application/json" }),
      ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
      ...init.headers,
    },
    ...(init.body === undefined
      ? {}
      : { body: typeof init.body === "string" ? init.body : JSON.stringify(init.body) }),
  });
  // Read as text first, because parsing an empty answer as JSON would throw; an empty one becomes
  // {}.
  const text = await response.text();
  return { status: response.status, json: text ? (JSON.parse(text) as Wire) : {} };
}

/** Posts a body of `bytes` spaces and answers the status and body, without waiting to send it all. */
function postUnsent(url: string, bytes: number): Promise<{ status: number; json: Wire }> {
  return new Promise((resolve, reject) => {
    const sending = request(
      url,
      { method: "POST", headers: { "content-type": "application/json", "content-length": bytes } },
      (response) => {
        let text = "";
        response.on("data", (chunk: Buffer) => {
          text += chunk.toString();
        });
        response.on("end", () => {
          // The answer is complete, so the rest of the body is dropped by destroying the request.
          // Without this the unfinished upload would keep its connection open.
          sending.destroy();
          resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) as Wire });
        });
      },
    );
    // An error before the answer fails the case. One that follows the resolve, such as a reset
    // after the destroy, no longer changes the promise.
    sending.on("error", reject);
    // The body goes out in whole chunks of 1 MiB, so `bytes` must be a multiple of that or more
    // would be written than the content-length announces. 70 * 1024 * 1024 makes 70 chunks.
    const chunk = Buffer.alloc(1024 * 1024, 32);
    let sent = 0;
    const write = () => {
      while (sent < bytes) {
        sent += chunk.length;
        // A false return means the socket's buffer is full, so the loop stops and carries on at
        // drain. Should the server stop reading, drain does not come and the sending simply rests
        // until the answer arrives.
        if (!sending.write(chunk)) {
          sending.once("drain", write);
          return;
        }
      }
      sending.end();
    };
    write();
  });
}

/**
 * The size is a parameter because a mask must have the photo's own dimensions; another size is
 * answered 400, as a case below shows.
 */
async function whiteMaskUrl(width: number, height: number): Promise<string> {
  const png = await sharp({ create: { width, height, channels: 3, background: "#fff" } })
    .png()
    .toBuffer();
  return `data:image/png;base64,${png.toString("base64")}`;
}

let server: RunningBackEnd;
/** The uploaded pictures' addresses by name. */
const files = {
  addresses: {} as Record<string, string>,
  url: (name: string) => files.addresses[name]!,
};

// The pictures are uploaded once, by a guest of their own. The cases log in as other guests and
// still use these addresses, so a job does not need to come from the account that uploaded its
// picture.
beforeAll(async () => {
  server = await startLocalBackEnd();
  const token = await guestToken(server.api);
  const pictures: [string, Buffer, string][] = [
    ["/photo.jpg", await noisyPhoto(600, 400), "jpg"],
    ["/notes.txt", Buffer.from("not a picture at all"), "txt"],
    ["/huge.png", claimedPng(20_000, 20_000), "png"],
    ["/cut.jpg", (await noisyPhoto(600, 400)).subarray(0, 4000), "jpg"],
  ];
  // Uploaded under the extension each one claims, so /notes.txt and /cut.jpg are stored like the
  // rest and their contents are judged only when a job reads them.
  for (const [name, bytes, ext] of pictures) {
    files.addresses[name] = await uploadPicture(server.api, token, bytes, { ext });
  }
});

// If the start failed, server is still undefined; the optional call keeps this hook from adding a
// second error to the real one.
afterAll(async () => {
  await server?.close();
});

describe("bad requests answer a plain message, and the server keeps answering", () => {
  type Case = [
    name: string,
    send: (token: string) => Promise<{ status: number; json: Wire }>,
    status: number,
    message: string | RegExp,
  ];
  // Each case holds a function and not a ready request, since neither the server's address nor the
  // uploads exist while this list is built. It gets a fresh guest's token, which cases about
  // missing credentials or open assets ignore.
  const cases: Case[] = [
    [
      "a job on a file that is no picture",
      (token) =>
        call(`${server.api}${TOOL_PATHS.bgRemover}`, {
          token,
          body: { input_image_link: files.url("/notes.txt") },
        }),
      422,
      UNREADABLE_PICTURE,
    ],
    [
      "a one-shot job on a file that is no picture",
      (token) =>
        call(`${server.api}/mobile/api/v1/user_activity/create-upscaler-4k`, {
          token,
          body: { sourceUrl: files.url("/notes.txt") },
        }),
      422,
      UNREADABLE_PICTURE,
    ],
    [
      "a picture cut short, whose header reads fine",
      (token) =>
        call(`${server.api}/mobile/api/v1/user_activity/create-enhancer-2k`, {
          token,
          body: { sourceUrl: files.url("/cut.jpg") },
        }),
      422,
      UNREADABLE_PICTURE,
    ],
    [
      "a tiny file that claims 400 megapixels",
      (token) =>
        call(`${server.api}${TOOL_PATHS.bgReplacer}`, {
          token,
          body: { input_image_link: files.url("/huge.png") },
        }),
      422,
      "The picture is too large: at most 50 megapixels.",
    ],
    [
      "a mask that claims 400 megapixels, not the photo's size",
      (token) =>
        call(`${server.api}${TOOL_PATHS.replaceObject}`, {
          token,
          body: {
            input_image_link: files.url("/photo.jpg"),
            mask_image: `data:image/png;base64,${claimedPng(20_000, 20_000).toString("base64")}`,
          },
        }),
      400,
      "mask_image must be 600 × 400 pixels, the photo's size, not 20000 × 20000",
    ],
    [
      "a studio ratio the app never sends",
      (token) =>
        call(`${server.api}${TOOL_PATHS.createArt}`, {
          token,
          body: { prompt: "sea", num_outputs: 4, aspect_ratio: "1:40" },
        }),
      400,
      "aspect_ratio must be one of 1:1, 2:1, 4:5, 2:3, 3:2, 16:9, 9:16",
    ],
    [
      "more studio images than the app asks for",
      (token) =>
        call(`${server.api}${TOOL_PATHS.createArt}`, { token, body: { prompt: "sea", num_outputs: 40 } }),
      400,
      "num_outputs must be a whole number from 1 to 4",
    ],
    ...([2.5, "2", null] as const).map(
      (count): Case => [
        `a studio count of ${JSON.stringify(count)}, told what it must be`,
        (token) =>
          call(`${server.api}${TOOL_PATHS.createArt}`, {
            token,
            body: { prompt: "sea", num_outputs: count },
          }),
        400,
        "num_outputs must be a whole number from 1 to 4",
      ],
    ),
    [
      "an extender scale of 64",
      (token) =>
        call(`${server.api}${TOOL_PATHS.outpaint}`, {
          token,
          body: {
            input_image_link: files.url("/photo.jpg"),
            canvas_w: 2048,
            canvas_h: 2048,
            center_x: 0,
            center_y: 0,
            scale: 64,
          },
        }),
      400,
      /^scale is larger than the canvas allows/,
    ],
    [
      "an extender canvas past 2048",
      (token) =>
        call(`${server.api}${TOOL_PATHS.outpaint}`, {
          token,
          body: {
            input_image_link: files.url("/photo.jpg"),
            canvas_w: 40_000,
            canvas_h: 2048,
            center_x: 0,
            center_y: 0,
            scale: 1,
          },
        }),
      400,
      "canvas_w must be a whole number from 8 to 2048",
    ],
    [
      "a missing field, named",
      async (token) =>
        call(`${server.api}${TOOL_PATHS.replaceObject}`, {
          token,
          body: { input_image_link: files.url("/photo.jpg") },
        }),
      400,
      "mask_image is required",
    ],
    [
      "an address in the wrong field, named as that field",
      (token) =>
        call(`${server.api}/mobile/api/v1/user_activity/create-enhancer-2k`, {
          token,
          body: { sourceUrl: "not an address" },
        }),
      422,
      "sourceUrl is not an address",
    ],
    [
      "a 70 MB body without a token, answered before it is read",
      async () => postUnsent(`${server.api}${TOOL_PATHS.replaceObject}`, 70 * 1024 * 1024),
      401,
      "Missing bearer token",
    ],
    [
      "a data-URL-sized body on a route that takes an address",
      async (token) =>
        call(`${server.api}${TOOL_PATHS.bgRemover}`, {
          token,
          body: { input_image_link: files.url("/photo.jpg"), padding: "x".repeat(400 * 1024) },
        }),
      413,
      "The request is too large.",
    ],
    [
      "a body that is not JSON",
      (token) => call(`${server.api}${TOOL_PATHS.bgRemover}`, { token, body: "{not json" }),
      400,
      "The request body is not valid JSON.",
    ],
    [
      "another account's order",
      async (token) => {
        // The order is posted with the case's own token and then asked for with another guest's.
        // The answer is the 404 of an order that was not found, not a 403.
        const posted = await call(`${server.api}${TOOL_PATHS.createArt}`, {
          token,
          body: { prompt: "sea", num_outputs: 1 },
        });
        // Without this check a failed post would leave no order id, and the 404 expected below
        // could come from that.
        expect(posted.status).toBe(200);
        const other = await guestToken(server.api);
        return call(`${server.api}${TOOL_PATHS.orderStatus}?order_id=${posted.json.data.order_id}`, {
          token: other,
        });
      },
      404,
      "Order not found",
    ],
    [
      "an asset name with a character XML forbids",
      async () => call(`${server.assets}/app_assets/home/icons/bad%01name.png`),
      404,
      "No such asset",
    ],
    [
      "an asset name with a non-character",
      async () => call(`${server.assets}/app_assets/home/icons/bad%EF%BF%BEname.webp`),
      404,
      "No such asset",
    ],
    [
      "a signed upload address used a second time",
      async (token) => {
        const signed = await call(`${server.api}/app/api/v2/signedURL?tool_name=OBJECT_REMOVER&ext=jpg`, {
          token,
        });
        // Each call makes a new request to the same signed address. The bytes begin with the JPEG
        // signature FF D8 FF, in keeping with ext=jpg.
        const put = () =>
          fetch(signed.json.uploadUrl, { method: "PUT", body: new Uint8Array([0xff, 0xd8, 0xff, 1]) });
        // The first use must succeed; otherwise the 403 of the second could mean that the address
        // had never worked.
        expect((await put()).status).toBe(200);
        const again = await put();
        // This case uses fetch directly, so its response is brought into the shape the other cases
        // get from call.
        return { status: again.status, json: (await again.json()) as Wire };
      },
      403,
      "This upload address has already been used",
    ],
    [
      "an unknown route",
      async (token) => call(`${server.api}/mobile/api/v9/nothing`, { token }),
      404,
      "Not found",
    ],
  ];

  it.each(cases)("%s", async (_name, send, status, message) => {
    const token = await guestToken(server.api);
    const answer = await send(token);
    expect(answer.status).toBe(status);
    // With a string toMatch looks for a substring, with a RegExp for the pattern, so a message may
    // carry more text than the case spells out.
    expect(answer.json.message).toMatch(message);
    // Never a library's own words.
    expect(answer.json.message).not.toMatch(/vips|sharp|zod|fastify|FST_|Error:/i);
    // Asked after each case, so a request that brings the server down is caught at the case that
    // caused it.
    expect((await fetch(`${server.api}/health`)).status).toBe(200);
  });

  // Tests in a file run in order by default, so this one meets the same server after all the bad
  // requests above.
  it("still does real work afterwards", async () => {
    const token = await guestToken(server.api);
    const { status, json } = await call(`${server.api}${TOOL_PATHS.bgRemover}`, {
      token,
      body: { input_image_link: files.url("/photo.jpg") },
    });
    expect(status).toBe(200);
    // The job's answer gives only an address; fetching it shows that the result was really stored.
    expect((await fetch(json.output_image.url)).status).toBe(200);
  });
});

describe("under load", () => {
  it("200 guests at once each log in, sign, upload and read back their own bytes, none lost", async () => {
    const rounds = Array.from({ length: 200 }, async (_, i) => {
      const token = await guestToken(server.api);
      const signed = await call(`${server.api}/app/api/v2/signedURL?tool_name=BACKGROUND_REMOVER&ext=webp`, {
        token,
      });
      // Random content and a different length for each guest, from 16384 to 16583 bytes, make any
      // mix-up between uploads show in the comparison.
      const bytes = randomBytes(16 * 1024 + i);
      const put = await fetch(signed.json.uploadUrl, { method: "PUT", body: bytes });
      // Cutting off the query leaves the plain address of the upload, which is read back without a
      // token.
      const back = Buffer.from(await (await fetch(signed.json.uploadUrl.split("?")[0])).arrayBuffer());
      return put.status === 200 && back.equals(bytes);
    });
    // Each round answers true or false, so the length of the filtered list is the number of
    // uploads lost or altered. A request that throws rejects Promise.all and fails the test too.
    expect((await Promise.all(rounds)).filter((ok) => !ok)).toHaveLength(0);
  }, 60_000);
});

describe("a full queue", () => {
  it("answers a job post 503 with a plain message, while /health and later jobs go on", async () => {
    // A server of its own with one thread and no queue, so that filling it does not affect the
    // shared one.
    const small = await startLocalBackEnd({ pixelThreads: 1, pixelQueue: 0 });
    try {
      const token = await guestToken(small.api);
      const big = await uploadPicture(small.api, token, await noisyPhoto(3000, 2000));
      // Made in the photo's size of 3000 × 2000, so the posts get past the mask check and reach
      // the pool.
      const mask = await whiteMaskUrl(3000, 2000);
      const job = () =>
        call(`${small.api}${TOOL_PATHS.replaceObject}`, {
          token,
          body: { input_image_link: big, mask_image: mask },
        });
      const first = await job();
      expect(first.status).toBe(200);
      // The first post is answered once its order is taken, while the work goes on. Posted
      // straight after, this one finds the only place still occupied by a 6-megapixel picture.
      const refused = await job();
      expect(refused).toEqual({ status: 503, json: { message: BUSY_MESSAGE, status: 503 } });
      // Health checks need no place in the pool, so they are answered even while it is full.
      expect((await fetch(`${small.api}/health`)).status).toBe(200);
      // Once the first order's work is done, the next one is taken again.
      await expect.poll(async () => (await job()).status, { timeout: 30_000, interval: 200 }).toBe(200);
    } finally {
      // In a finally block, so the extra server is also closed when an expectation fails.
      await small.close();
    }
  }, 60_000);
});
