// @vitest-environment node
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { settings } from "../../src/platform/settings";
import { RemoteDefaultValues } from "../../src/utils/remote-config/remote-default-values";
import { DefaultRecords } from "../../src/utils/shared-preferences/default-records";
import { StudioOptions } from "../../src/utils/studio-options/studio-options";
import { buildLocalBackEnd, type LocalBackEnd } from "../app";
import { DRAWN_LIMITS } from "./assets";

/** Every asset-host path a JSON document names. */
function assetPaths(value: unknown, host: string): string[] {
  // The slash after the host is part of the test, so a longer host name that merely starts with
  // the same text does not match. Only the host is cut off: for `${host}/a/b.png` the answer is
  // "/a/b.png", which inject takes as it is.
  if (typeof value === "string") return value.startsWith(`${host}/`) ? [value.slice(host.length)] : [];
  if (Array.isArray(value)) return value.flatMap((v) => assetPaths(v, host));
  // `typeof null` is "object" too, so the truthiness check has to come first; null then falls
  // through to the empty list. Only values are searched, so an address used as a key is not found.
  if (value && typeof value === "object") return Object.values(value).flatMap((v) => assetPaths(v, host));
  return [];
}

/** The images the remote-configuration defaults name: sample photos and the guided first edit's content. */
const remoteDefaultImages = () =>
  assetPaths(
    [RemoteDefaultValues.sampleImages, RemoteDefaultValues.forcedOnboardStructure],
    settings.assetHost,
  );

const CONTENT_TYPE_OF: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
};
/**
 * sharp reports "jpeg" for both endings, so "jpg" cannot be compared with its answer directly.
 */
const FORMAT_OF: Record<string, string> = { png: "png", jpg: "jpeg", jpeg: "jpeg", webp: "webp" };

let backEnd: LocalBackEnd;
let dataDir: string;

beforeAll(async () => {
  // A folder of its own for this run: the asset routes delete "generated-assets" when they start,
  // and several tests below count or list what is in it.
  dataDir = await mkdtemp(join(tmpdir(), "quilora-assets-test-"));
  backEnd = await buildLocalBackEnd({ apiPort: 0, assetPort: 0, testMode: false, dataDir });
});

afterAll(async () => {
  // The back end goes first, so that its folder is not removed while it may still be writing
  // there.
  await backEnd.close();
  await rm(dataDir, { recursive: true, force: true });
});

async function fetchImage(path: string) {
  const response = await backEnd.assets.inject({ method: "GET", url: path });
  // `rawPayload` is the answer as a Buffer; the text form in `body` would damage a picture's
  // bytes.
  return { response, body: response.rawPayload };
}

describe("the asset host", () => {
  // Worked out while the tests are being collected, before `beforeAll` has run, so nothing here
  // may touch `backEnd`.
  const builtIn = [
    DefaultRecords.homeStructure(),
    DefaultRecords.imageModes(),
    DefaultRecords.promptBuilderTags(),
  ].flatMap((record) => assetPaths(record, settings.assetHost));

  it("answers every image the built-in records and remote defaults name", async () => {
    // Without the two counts, a walk that found no addresses would leave nothing to request and
    // the test would pass. Repeated addresses count here; they are merged only below.
    expect(builtIn).toHaveLength(127);
    const remote = remoteDefaultImages();
    expect(remote).toHaveLength(44 + 8 + 4 + 64);
    // Repeats must go before the comparison at the end: the same path asked for twice gives the
    // same bytes, which would leave fewer distinct pictures than paths.
    const paths = [...new Set([...builtIn, ...remote])];
    // All requests start together, at most 127 + 120 = 247, so the drawing lane's running and
    // waiting places have to hold them. An answer whose body sharp cannot read rejects the whole
    // `Promise.all`, before the list of failures is made.
    const results = await Promise.all(
      paths.map(async (path) => {
        const { response, body } = await fetchImage(path);
        const ending = path.slice(path.lastIndexOf(".") + 1);
        const meta = await sharp(body).metadata();
        return {
          path,
          status: response.statusCode,
          type: response.headers["content-type"],
          ending,
          meta,
          body,
        };
      }),
    );
    // Collected as text instead of asserted one by one, so a single run names every wrong path
    // with what it answered.
    const failures = results
      .filter(
        (r) =>
          r.status !== 200 || r.type !== CONTENT_TYPE_OF[r.ending] || FORMAT_OF[r.ending] !== r.meta.format,
      )
      .map((r) => `${r.path}: ${r.status} ${r.type} ${r.meta.format}`);
    // A Set compares Buffers by identity and would count each as different; as base64 text, equal
    // pictures fall together.
    const seen = new Set(results.map((r) => r.body.toString("base64")));
    expect(failures).toEqual([]);
    // Every file is a picture of its own.
    expect(seen.size).toBe(paths.length);
  }, 60_000);

  it("answers a thumbnail of every catalogue category, spaces in its address included", async () => {
    const categories = StudioOptions.data as { items: { fileUrl: string }[] }[];
    // The first item of each category, then up to three items of the first category with a space
    // in their address, then two from further down its list. Index 99 means that the first
    // category needs at least 100 items.
    const addresses = [
      ...categories.map((c) => c.items[0]!.fileUrl),
      ...categories[0]!.items
        .filter((i) => i.fileUrl.includes(" "))
        .slice(0, 3)
        .map((i) => i.fileUrl),
      categories[0]!.items[77]!.fileUrl,
      categories[0]!.items[99]!.fileUrl,
    ];
    for (const address of addresses) {
      // Parsing also percent-encodes: a space in the address becomes "%20" in `pathname`, which
      // `assetPath` decodes again.
      const url = new URL(address);
      expect(url.origin).toBe(settings.assetHost);
      const { response } = await fetchImage(url.pathname);
      expect(response.statusCode, address).toBe(200);
      expect(response.headers["content-type"]).toBe("image/webp");
    }
    // Each thumbnail is drawn on first request; a busy machine needs more than the default time.
  }, 30_000);

  it.each<[string, number, number, boolean]>([
    ["/app_assets/bg-templates/coffee%20shop.webp", 1080, 1080, false],
    ["/app_assets/bg-templates/taj%20mahal.webp", 768, 768, false],
    ["/app_assets/bg-templates/pink%20water.webp", 600, 600, false],
    ["/app_assets/extender-formats/twitter.webp", 398, 282, false],
    ["/sample_images/bottle_transparent.png", 1024, 1024, true],
  ])("draws %s at %i x %i, see-through %s", async (path, width, height, alpha) => {
    const { response, body } = await fetchImage(path);
    expect(response.statusCode).toBe(200);
    const meta = await sharp(body).metadata();
    expect([meta.width, meta.height, meta.hasAlpha]).toEqual([width, height, alpha]);
    if (alpha) {
      // Raw output is the pixels row by row, four bytes each when there is an alpha channel, so
      // byte 3 is the opacity of the top left corner.
      const { data, info } = await sharp(body).raw().toBuffer({ resolveWithObject: true });
      expect(data[3]).toBe(0);
      // The offset of the middle pixel's first byte. For 1024 x 1024 it is (512 * 1024 + 512) * 4
      // = 2,099,200, with the opacity three bytes on. Width and height must be even, or the index
      // is not a whole pixel.
      const centre = ((info.height / 2) * info.width + info.width / 2) * 4;
      expect(data[centre + 3]).toBe(255);
    }
  });

  it("makes each image once and keeps it in the data folder", async () => {
    const path = "/app_assets/home/icons/art-gen.png";
    const first = await fetchImage(path);
    // The file is already in place here, because `load` waits for `keep` to rename it before the
    // first answer is sent.
    const files = await readdir(join(dataDir, "generated-assets"));
    const second = await fetchImage(path);
    expect(second.body.equals(first.body)).toBe(true);
    expect(await readdir(join(dataDir, "generated-assets"))).toEqual(files);
    // The 64 digits are the SHA-256 of the path, and the ending is the drawing's format, hence
    // "jpeg" and no "jpg". A temporary file left behind would fail the pattern as well.
    expect(files.every((name) => /^[0-9a-f]{64}\.(png|jpeg|webp)$/.test(name))).toBe(true);
  });

  it("answers a HEAD with the content type and no body", async () => {
    const response = await backEnd.assets.inject({
      method: "HEAD",
      url: "/app_assets/image-modes/depth.webp",
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("image/webp");
    expect(response.body).toBe("");
  });

  // These fail at different points. "/app_assets//double.png" has an empty segment and "/" has
  // nothing left once its leading slash is stripped, so `assetPath` turns both down;
  // "/app_assets/.png" passes that check and is left to `describeAssetImage`.
  it.each([
    "/app_assets/videos/bg_replacer.mp4",
    "/app_assets/Another%20Model.zip",
    "/app_assets//double.png",
    "/app_assets/.png",
    "/",
  ])("has nothing at %s", async (path) => {
    const response = await backEnd.assets.inject({ method: "GET", url: path });
    expect(response.statusCode).toBe(404);
  });

  // `assetPath` splits the path after decoding it, so "..%2f..%2fescape.png" is seen as
  // "../../escape.png", with its two ".." segments.
  it.each([
    "/app_assets/%2e%2e/%2e%2e/etc/passwd.png",
    "/app_assets/../../secret.png",
    "/..%2f..%2fescape.png",
  ])("keeps %s inside its own folder", async (path) => {
    // The status is not looked at: what counts is which files exist afterwards.
    await fetchImage(path);
    // `keep` creates this folder with the first drawing, so the check relies on a picture having
    // been drawn by now.
    expect(await readdir(dataDir)).toEqual(["generated-assets"]);
    for (const name of await readdir(join(dataDir, "generated-assets")))
      expect(name).toMatch(/^[0-9a-f]{64}\./);
  });

  it("refuses a path that is not valid percent-encoding", async () => {
    // A percent sign needs two hexadecimal digits after it, and "%A." has one.
    // `decodeURIComponent` throws on that, which `assetPath` answers with 400 instead of 404.
    const response = await backEnd.assets.inject({ method: "GET", url: "/app_assets/bad%E0%A4%A.png" });
    expect(response.statusCode).toBe(400);
  });

  it("lets the app's origin read its images", async () => {
    const response = await backEnd.assets.inject({
      method: "GET",
      url: "/app_assets/home/banners/BG%20Replacer.png",
      headers: { origin: "http://localhost:5173" },
    });
    expect(response.headers["access-control-allow-origin"]).toBe("http://localhost:5173");
    expect(response.headers["cross-origin-resource-policy"]).toBe("cross-origin");
  });

  it("keeps a bounded drawing cache: past its limit the least recently asked-for file goes", async () => {
    // A copy, since the test changes the very object that the routes read each time they keep a
    // file.
    const saved = { ...DRAWN_LIMITS };
    const folder = join(dataDir, "generated-assets");
    // `keep` writes under a ".tmp" name before renaming, and such a file is not yet part of the
    // cache.
    const names = async () => (await readdir(folder)).filter((name) => !name.endsWith(".tmp"));
    try {
      const before = (await names()).length;
      // Set relative to what earlier tests left behind: pictures one and two fill the cache
      // exactly. The third makes before + 3, and `keep` then deletes from the least recently used
      // end until the limit holds again.
      DRAWN_LIMITS.files = before + 2;
      await fetchImage("/bounded/one.png");
      await fetchImage("/bounded/two.png");
      expect(await names()).toHaveLength(before + 2);
      await fetchImage("/bounded/three.png");
      expect(await names()).toHaveLength(before + 2);
      // Drawn again on request, and still the same picture.
      const again = await fetchImage("/bounded/one.png");
      expect(again.response.statusCode).toBe(200);
      expect((await sharp(again.body).metadata()).format).toBe("png");
    } finally {
      // Written back into the same object, and in `finally`, so that a failed expectation does not
      // leave the small limit in force.
      Object.assign(DRAWN_LIMITS, saved);
    }
  });
});
