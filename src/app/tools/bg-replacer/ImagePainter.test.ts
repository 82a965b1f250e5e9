import { describe, expect, it } from "vitest";
import { mergeMaskBytes } from "@/app/tools/utils/media-work";
import { decodePngRgba, type RgbaImage } from "@/app/tools/utils/rgba";
import { fakeFiles } from "@/platform/files/fake";
import { GREY, photo, pngFile, RGBA } from "@/test/png-fixtures";
import { type Background, GalleryBG, MultiColorBG, TrasparentBG, WhiteBG } from "./background";
import { type Affine, compose, IDENTITY } from "./bg-compose";
import { ImagePainter } from "./ImagePainter";
import { paintImage } from "./image-painting";

/** A picture from rows of [r, g, b, a] pixels. */
function image(rows: number[][][]): RgbaImage {
  return { width: rows[0]!.length, height: rows.length, data: Uint8Array.from(rows.flat(2)) };
}

const pixels = (picture: RgbaImage) =>
  Array.from({ length: picture.width * picture.height }, (_, i) => [
    ...picture.data.subarray(i * 4, i * 4 + 4),
  ]);

const OPAQUE_RED = [200, 10, 20, 255];
const HALF_RED = [200, 10, 20, 128];
/** A transparent pixel keeps the photo's colour underneath: a cut-out's background. */
const CLEAR_GREEN = [30, 180, 40, 0];
const CUT_OUT = image([[OPAQUE_RED, HALF_RED, CLEAR_GREEN]]);

const painter = (files = fakeFiles()) => new ImagePainter({ files: () => files, run: paintImage });

describe("the compose rule of each background", () => {
  it.each<[string, Background, number[][]]>([
    ["transparent: every byte as it was", new TrasparentBG(), [OPAQUE_RED, HALF_RED, CLEAR_GREEN]],
    // 200·128/255 + 255·127/255 = 227.4; 10·128/255 + 255·127/255 = 132.0; 20·128/255 + 255·127/255 = 137.0
    [
      "white: opaque, white where the cut-out is clear",
      new WhiteBG(),
      [OPAQUE_RED, [227, 132, 137, 255], [255, 255, 255, 255]],
    ],
    ["an opaque colour", new MultiColorBG(0xff0000ff), [OPAQUE_RED, [100, 5, 137, 255], [0, 0, 255, 255]]],
    // A translucent colour stays as translucent where the cut-out is clear.
    [
      "a colour at half opacity",
      new MultiColorBG(0x800000ff),
      [OPAQUE_RED, [134, 7, 98, 192], [0, 0, 255, 128]],
    ],
  ])("%s", async (_name, background, expected) => {
    const files = fakeFiles();
    await files.writeBytes(
      "/cut-out.png",
      pngFile({ width: 3, height: 1, colourType: RGBA, rows: [[...CUT_OUT.data]] }),
    );
    const painted = await painter(files).generate("/cut-out.png", background);
    expect([painted.width, painted.height]).toEqual([3, 1]);
    expect(pixels(decodePngRgba(painted.png))).toEqual(expected);
  });

  it("a gallery picture wider than the cut-out fills it with its middle, both ends cut off equally", async () => {
    const files = fakeFiles();
    const band = (value: number) => [value, value, value, 255];
    // Six columns, two high: the two middle ones (50) must fill a 2 × 2 cut-out.
    const wide = [band(10), band(10), band(50), band(50), band(90), band(90)].flat();
    await files.writeBytes(
      "/wide.png",
      pngFile({ width: 6, height: 2, colourType: RGBA, rows: [wide, wide] }),
    );
    const clear = [0, 0, 0, 0];
    await files.writeBytes(
      "/cut-out.png",
      pngFile({
        width: 2,
        height: 2,
        colourType: RGBA,
        rows: [
          [...clear, ...clear],
          [...clear, ...OPAQUE_RED],
        ],
      }),
    );
    const painted = await painter(files).generate("/cut-out.png", new GalleryBG("/wide.png"));
    expect(pixels(decodePngRgba(painted.png))).toEqual([band(50), band(50), band(50), OPAQUE_RED]);
  });

  it("a file that is no picture fails the compose", async () => {
    const files = fakeFiles();
    await files.writeBytes("/cut-out.png", new TextEncoder().encode("not a picture"));
    await expect(painter(files).generate("/cut-out.png", new WhiteBG())).rejects.toThrow();
  });
});

/** A grey mask of the photo's size that fades from white in the middle to black at the edges. */
function softMask(width: number, height: number): Uint8Array {
  const rows = Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) => {
      const dx = (x - width / 2) / (width / 2);
      const dy = (y - height / 2) / (height / 2);
      return Math.round(255 * Math.min(1, Math.max(0, 1.6 - 1.6 * Math.hypot(dx, dy))));
    }),
  );
  return pngFile({ width, height, colourType: GREY, rows });
}

describe("a transparent compose of a real cut-out", () => {
  it("gives back every pixel of the cut-out, its soft edge included, at the photo's own size", async () => {
    const files = fakeFiles();
    // The cut-out as the preparation makes it: a photo with a soft grey mask merged in as its alpha.
    const cutOut = await mergeMaskBytes(photo("coffee.png"), softMask(600, 400));
    await files.writeBytes("/cut-out.png", cutOut);
    const painted = await painter(files).generate("/cut-out.png", new TrasparentBG());
    const original = decodePngRgba(cutOut);
    const out = decodePngRgba(painted.png);
    expect([out.width, out.height]).toEqual([600, 400]);
    // The soft edge is what the fixture is for: many pixels between clear and opaque.
    const soft = pixels(original).filter(([, , , a]) => a! > 0 && a! < 255).length;
    expect(soft).toBeGreaterThan(10_000);
    expect(Buffer.from(out.data).equals(Buffer.from(original.data))).toBe(true);
  });
});

describe("placing the cut-out", () => {
  const placed = (placement: Affine) => pixels(compose(CUT_OUT, placement, { kind: "none" }));

  it.each<[string, Affine, number[][]]>([
    ["where it is", IDENTITY, [OPAQUE_RED, HALF_RED, CLEAR_GREEN]],
    // Moved one pixel right: the last column leaves the frame and is cut off.
    ["one pixel right", { ...IDENTITY, e: 1 }, [[0, 0, 0, 0], OPAQUE_RED, HALF_RED]],
    [
      "two pixels left, mostly out of the frame",
      { ...IDENTITY, e: -2 },
      [CLEAR_GREEN, [0, 0, 0, 0], [0, 0, 0, 0]],
    ],
  ])("moved by whole pixels (%s) copies the pixels exactly", (_name, placement, expected) => {
    expect(placed(placement)).toEqual(expected);
  });

  it("half a pixel over, a soft edge keeps its colour beside a clear pixel of another colour", () => {
    const [first, second, third] = placed({ ...IDENTITY, e: 0.5 });
    // Half of nothing, half opaque red: red at half the opacity, not a darker red.
    expect(first).toEqual([200, 10, 20, 128]);
    // Between opaque and half red, weighted by alpha: still the same red.
    expect(second).toEqual([200, 10, 20, 192]);
    // Half red and a clear green: the clear pixel brings no colour.
    expect(third).toEqual([200, 10, 20, 64]);
  });

  it("turned half a turn about the picture's centre, it is mirrored both ways", () => {
    const turned = compose(
      image([
        [OPAQUE_RED, HALF_RED],
        [
          [1, 2, 3, 255],
          [4, 5, 6, 255],
        ],
      ]),
      { a: -1, b: 0, c: 0, d: -1, e: 2, f: 2 },
      { kind: "none" },
    );
    expect(pixels(turned)).toEqual([[4, 5, 6, 255], [1, 2, 3, 255], HALF_RED, OPAQUE_RED]);
  });
});
