// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildLocalBackEnd, type LocalBackEnd } from "../app";
import type { ServerConfig } from "../config";
import { DEFAULT_DEVICE_LIBRARY_SIZE, isCorruptDevicePhoto } from "../device-library";
import { DEVICE_LIBRARY } from "./device-library";

let backEnd: LocalBackEnd;
let config: ServerConfig;

// One back end and one temporary directory serve all the tests here, so anything a test changes
// stays until the reset in beforeEach.
beforeAll(async () => {
  const dataDir = await mkdtemp(join(tmpdir(), "quilora-device-library-test-"));
  config = { apiPort: 0, assetPort: 0, testMode: true, dataDir, pixelThreads: 2 };
  backEnd = await buildLocalBackEnd(config);
});

afterAll(async () => {
  // The back end closes before its directory goes, so nothing it still has open loses its files
  // underneath it.
  await backEnd.close();
  await rm(config.dataDir, { recursive: true, force: true });
});

// Puts the library back to its default size and drops scripted failures and kept files. Tests that
// set no size, such as the picture tests, depend on this.
beforeEach(async () => {
  await backEnd.api.inject({ method: "POST", url: "/__control/reset" });
});

const get = (url: string) => backEnd.assets.inject({ method: "GET", url });

/**
 * Hands back the status instead of asserting it, so the same helper serves both the tests that set
 * the library up and those that expect a 400.
 */
async function control(body: unknown) {
  const answer = await backEnd.api.inject({
    method: "POST",
    url: "/__control/deviceLibrary",
    payload: body as object,
  });
  return { status: answer.statusCode, body: answer.json() };
}

/**
 * Checks the status first, so a failed page shows up as a wrong status and not as an error while
 * reading its missing list.
 */
async function page(start: number, end: number): Promise<string[]> {
  const answer = await get(`${DEVICE_LIBRARY}?start=${start}&end=${end}`);
  expect(answer.statusCode).toBe(200);
  return answer.json().assets.map((asset: { id: string }) => asset.id);
}

describe("the device library's pages", () => {
  it("lists the newest first, in half-open ranges, and nothing past the end", async () => {
    await control({ size: 120 });
    // With 120 photos the ordinals run from 0 to 119 and position 0 is the newest, 119. End is
    // left out, so 0 to 3 gives three photos.
    expect(await page(0, 3)).toEqual(["photo-119", "photo-118", "photo-117"]);
    // Only positions 100 to 119 exist, so a range of 50 gives 20 photos, and position 119 is the
    // oldest, photo-0.
    expect(await page(100, 150)).toHaveLength(20);
    expect((await page(100, 150)).at(-1)).toBe("photo-0");
    expect(await page(150, 200)).toEqual([]);
  });

  it("holds 5,000 photos without making one until asked", async () => {
    await control({ size: 5000 });
    const answer = await get(`${DEVICE_LIBRARY}?start=4950&end=5000`);
    const assets = answer.json().assets;
    expect(assets).toHaveLength(50);
    // Position 4950 of 5,000 holds ordinal 5000 - 1 - 4950 = 49.
    expect(assets[0]).toMatchObject({ id: "photo-49", mediaType: "image" });
    expect(Date.parse(assets[0].addedAt)).toBeGreaterThan(Date.parse(assets[1].addedAt));
  });

  it("shows photos taken between pages at the top, pushing the rest down", async () => {
    await control({ size: 60 });
    // With 60 photos, the last position of this page is 49, which holds ordinal 59 - 49 = 10.
    expect((await page(0, 50)).at(-1)).toBe("photo-10");
    await control({ size: 70 });
    // Ten new photos push every older one down ten places, so position 50 now holds 69 - 50 = 19.
    // A reader going by position meets photo-19 to photo-10 a second time.
    expect((await page(50, 100))[0]).toBe("photo-19");
  });

  it("starts with its default size and goes back to it on reset", async () => {
    await control({ size: 3 });
    await backEnd.api.inject({ method: "POST", url: "/__control/reset" });
    // A range of 200 is the widest one page allows, so this comparison works only while the
    // default size is at most 200.
    expect(await page(0, 200)).toHaveLength(DEFAULT_DEVICE_LIBRARY_SIZE);
  });

  it("fails a scripted page the given number of times, then answers it", async () => {
    // No status is given, so the scripted failures answer the default 500.
    await control({ size: 120, failPage: { start: 50, times: 2 } });
    const statuses = [];
    // The requests run one after another because each one uses up a failure, and the order of the
    // statuses is what is checked.
    for (let i = 0; i < 3; i++) statuses.push((await get(`${DEVICE_LIBRARY}?start=50&end=100`)).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
    // Failures are tied to a page's start, so the page from 0 is not touched by the script for 50.
    expect((await get(`${DEVICE_LIBRARY}?start=0&end=50`)).statusCode).toBe(200);
  });

  // Each message is the field's name followed by the reason. The range for end moves with start:
  // from 10 it may reach 210. The text 1e3 is refused although Number would read it as 1000,
  // because only digits are accepted.
  it.each([
    ["", "start is required"],
    ["?start=0", "end is required"],
    ["?start=-1&end=5", "start must be a whole number"],
    ["?start=1.5&end=5", "start must be a whole number"],
    ["?start=10&end=5", "end must be from 10 to 210"],
    ["?start=0&end=201", "end must be from 0 to 200"],
    ["?start=100001&end=100002", "start must be from 0 to 100000"],
    ["?start=0&end=1e3", "end must be a whole number"],
  ])("refuses the page query %j", async (query, message) => {
    const answer = await get(`${DEVICE_LIBRARY}${query}`);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toBe(message);
  });

  // Each body breaks one rule of the control's schema; 100,001 is one above the largest size.
  it.each([{ size: -1 }, { size: 100_001 }, { size: 2.5 }, { failPage: { start: -1 } }])(
    "refuses the control %j",
    async (body) => {
      expect((await control(body)).status).toBe(400);
    },
  );
});

describe("the device library's pictures", () => {
  it("answers a JPEG thumbnail of the asked size and quality, cropped to fill", async () => {
    const small = await get(
      `${DEVICE_LIBRARY}/photo-1/thumbnail?width=162&height=162&format=jpeg&quality=80`,
    );
    expect(small.statusCode).toBe(200);
    expect(small.headers["content-type"]).toBe("image/jpeg");
    expect(await sharp(small.rawPayload).metadata()).toMatchObject({
      format: "jpeg",
      width: 162,
      height: 162,
    });
    // The source is a portrait picture, so getting exactly 300 by 100 shows that it is cropped and
    // not fitted inside the box. The format is left out here and falls back to JPEG.
    const wide = await get(`${DEVICE_LIBRARY}/photo-1/thumbnail?width=300&height=100&quality=30`);
    expect(await sharp(wide.rawPayload).metadata()).toMatchObject({ width: 300, height: 100 });
  });

  it("draws each photo differently", async () => {
    const thumb = async (id: string) =>
      (await get(`${DEVICE_LIBRARY}/${id}/thumbnail?width=40&height=40&quality=90`)).rawPayload;
    const stats = await Promise.all(
      ["photo-0", "photo-1", "photo-2"].map(async (id) => sharp(await thumb(id)).stats()),
    );
    // Each picture becomes a short text of its rounded channel averages. Comparing these and not
    // the bytes asks for a difference in colour; three distinct texts make a set of three.
    const means = stats.map((s) => s.channels.map((c) => Math.round(c.mean)).join(","));
    expect(new Set(means).size).toBe(3);
  });

  it.each([
    ["photo-0", "landscape", 1600, 1200],
    ["photo-1", "portrait", 1200, 1600],
    ["photo-2", "square", 1280, 1280],
    ["photo-3", "wide", 1920, 1080],
    ["photo-7", "large", 4032, 3024],
  ])("answers the original file of %s (%s, %i × %i)", async (id, _shape, width, height) => {
    const answer = await get(`${DEVICE_LIBRARY}/${id}/file`);
    expect(answer.statusCode).toBe(200);
    expect(await sharp(answer.rawPayload).metadata()).toMatchObject({ format: "jpeg", width, height });
  });

  it("keeps a few photos whose files do not decode: their thumbnails answer 422", async () => {
    // The helper takes ordinals, not ids, so this ties the photo-13 used below to the library's
    // own rule.
    expect([13, 53, 93].every(isCorruptDevicePhoto)).toBe(true);
    const file = await get(`${DEVICE_LIBRARY}/photo-13/file`);
    // The original is sent without being decoded, so a broken file still answers 200. Only the
    // thumbnail has to read it, and that is where the 422 comes from.
    expect(file.statusCode).toBe(200);
    await expect(sharp(file.rawPayload).metadata()).rejects.toThrow();
    const thumbnail = await get(`${DEVICE_LIBRARY}/photo-13/thumbnail?width=162&height=162&quality=80`);
    expect(thumbnail.statusCode).toBe(422);
    expect(thumbnail.json().message).toBe("The picture could not be read.");
  });

  // The 404 rows fail on the path or the id, the 400 rows on the query of a photo that exists. No
  // size is set, so photo-120 being unknown relies on the default size being at most 120.
  // Accepting photo-01 would give photo-1 a second name.
  it.each([
    ["an id that is not a photo's", "/../../etc/passwd/thumbnail?width=10&height=10&quality=80", 404],
    ["an id with a path in it", "/photo-1%2F..%2F..%2Fx/file", 404],
    ["an id past the library's end", "/photo-120/file", 404],
    ["a number with leading zeros", "/photo-01/file", 404],
    ["a side over the cap", "/photo-1/thumbnail?width=4000&height=10&quality=80", 400],
    ["a side of 0", "/photo-1/thumbnail?width=0&height=10&quality=80", 400],
    ["a quality over 100", "/photo-1/thumbnail?width=10&height=10&quality=101", 400],
    ["another format", "/photo-1/thumbnail?width=10&height=10&quality=80&format=png", 400],
    ["no size", "/photo-1/thumbnail?quality=80", 400],
  ])("refuses %s", async (_case, path, status) => {
    const answer = await get(`${DEVICE_LIBRARY}${path}`);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toEqual(expect.any(String));
  });
});
