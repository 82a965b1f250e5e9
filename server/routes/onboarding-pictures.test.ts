// @vitest-environment node
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RemoteDefaultValues } from "../../src/utils/remote-config/remote-default-values";
import { buildLocalBackEnd, type LocalBackEnd } from "../app";

/**
 * Sent as the Origin header of each request; the picture test expects it echoed back in the CORS
 * header.
 */
const ORIGIN = "http://localhost:5173";

interface Structure {
  images: { inputImage: string; transparentBgImage: string }[];
  themes: { imageUrl: string; outputs: string[] }[];
}

describe("guided first edit pictures and consent pages on the asset host", () => {
  let backEnd: LocalBackEnd;
  beforeAll(async () => {
    backEnd = await buildLocalBackEnd({
      apiPort: 0,
      assetPort: 0,
      testMode: true,
      dataDir: join(tmpdir(), "quilora-onboarding-pictures-test"),
    });
  });
  afterAll(() => backEnd.close());

  // Takes a full address or a bare path. The dummy base only matters for a bare path, and only the
  // pathname is requested, so the host and query of a configured address play no part.
  const get = (address: string) =>
    backEnd.assets.inject({
      method: "GET",
      url: new URL(address, "http://x").pathname,
      headers: { origin: ORIGIN },
    });

  const structure = RemoteDefaultValues.forcedOnboardStructure as unknown as Structure;
  const addresses = [
    ...structure.images.flatMap((image) => [image.inputImage, image.transparentBgImage]),
    ...structure.themes.flatMap((theme) => [theme.imageUrl, ...theme.outputs]),
  ];

  it("serves every picture the built-in content names, readable by the app's origin", async () => {
    // 4 images with 2 pictures each make 8, and 4 themes with a preview and 16 outputs make 68, so
    // 76 in all. Without this count the loop below would pass on an empty list.
    expect(addresses).toHaveLength(4 * 2 + 4 * (1 + 16));
    for (const address of addresses) {
      const response = await get(address);
      expect(response.statusCode, address).toBe(200);
      expect(response.headers["content-type"], address).toMatch(/^image\//);
      expect(response.headers["access-control-allow-origin"]).toBe(ORIGIN);
      const { format } = await sharp(response.rawPayload).metadata();
      // The format is read from the bytes, while the route derives its content type from the
      // extension, so a file saved under the wrong extension fails here. Names that are neither
      // .png nor .webp must hold a JPEG.
      expect(address.endsWith(".png") ? "png" : address.endsWith(".webp") ? "webp" : "jpeg").toBe(format);
    }
  });

  it("serves results large enough to look sharp on a phone: 1080 or more on the long side", async () => {
    for (const address of structure.themes.flatMap((theme) => theme.outputs)) {
      // A missing dimension counts as 0 and so fails the size check.
      const { width = 0, height = 0 } = await sharp((await get(address)).rawPayload).metadata();
      expect(Math.max(width, height), address).toBeGreaterThanOrEqual(1080);
    }
  });

  it("serves the cut-outs with transparent pixels", async () => {
    for (const { transparentBgImage } of structure.images) {
      // A picture without an alpha channel is given an opaque one, so it ends with no clear pixels
      // and fails, and the loop below never mistakes a colour byte for alpha.
      const { data, info } = await sharp((await get(transparentBgImage)).rawPayload)
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      let clear = 0;
      // Alpha is the fourth byte of a pixel: with four channels the loop reads bytes 3, 7, 11 and
      // so on, and counts those that are fully transparent.
      for (let i = 3; i < data.length; i += info.channels) if (data[i] === 0) clear++;
      expect(clear, transparentBgImage).toBeGreaterThan(0);
    }
  });

  // An empty text matches whatever body comes back, so those rows check the status alone. In the
  // last row the encoded slashes keep the name within one path segment.
  it.each([
    { path: "/legal/terms.html", status: 200, text: "Terms of Service" },
    { path: "/legal/privacy.html", status: 200, text: "Privacy Policy" },
    { path: "/legal/../app.ts", status: 404, text: "" },
    { path: "/legal/other.html", status: 404, text: "No such page" },
    { path: "/forced_onboarding/..%2Fvideos%2Fbg_replacer.mp4", status: 404, text: "" },
  ])("$path answers $status", async ({ path, status, text }) => {
    const response = await backEnd.assets.inject({ method: "GET", url: path, headers: { origin: ORIGIN } });
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(text);
  });
});
