/*
 * Checks that pixels keep their exact bytes as straight RGBA through decoding, mask merging and
 * encoding. One table of small PNGs, each paired with its expected bytes, runs through both the
 * full decoder and the fast one, which holds the two to the same answers. Real pictures are
 * compared with sharp's output or with the full decoder instead of written-out values. One merge
 * test chains encoder, decoder and `withMaskAlpha` to show that colour under low alpha is not lost
 * on the way.
 */
import { encode } from "fast-png";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { GREY, GREY_ALPHA, PALETTE, photo, pngFile, RGB, RGBA } from "@/test/png-fixtures";
import { encodePngRgba } from "./png-encode";
import { decodePngRgba, decodePngRgbaFast, luminanceOf, type RgbaImage, withMaskAlpha } from "./rgba";

/** A 3 × 2 picture whose colours sit under alpha 0 and 1, which a canvas round trip would lose. */
function picture(): RgbaImage {
  // Builds new arrays on each call, so a test can change or pass on one picture and compare it
  // with a second, untouched one.
  return {
    width: 3,
    height: 2,
    data: Uint8Array.from([
      ...[201, 17, 93, 1, 3, 250, 128, 0, 77, 66, 55, 255],
      ...[10, 20, 30, 128, 255, 0, 0, 2, 0, 0, 255, 40],
    ]),
  };
}

/**
 * Three opaque entries. The fixture with alpha per entry gives only two alpha values, 0 and 77, so
 * entry 2 has none of its own and must come out as 255.
 */
const palette = [
  [255, 0, 0],
  [0, 128, 0],
  [0, 0, 255],
] as const;

// Each 3 × 2; rows hold the stored samples.
const FIXTURES: [string, Parameters<typeof pngFile>[0], number[]][] = [
  [
    "grey",
    {
      width: 3,
      height: 2,
      colourType: GREY,
      rows: [
        [10, 20, 30],
        [40, 50, 60],
      ],
    },
    [10, 10, 10, 255, 20, 20, 20, 255, 30, 30, 30, 255, 40, 40, 40, 255, 50, 50, 50, 255, 60, 60, 60, 255],
  ],
  [
    "grey with a transparent grey (tRNS)",
    {
      width: 3,
      height: 2,
      colourType: GREY,
      rows: [
        [10, 20, 30],
        [20, 50, 20],
      ],
      transparency: [0, 20],
    },
    [10, 10, 10, 255, 20, 20, 20, 0, 30, 30, 30, 255, 20, 20, 20, 0, 50, 50, 50, 255, 20, 20, 20, 0],
  ],
  [
    "grey with alpha",
    {
      width: 3,
      height: 2,
      colourType: GREY_ALPHA,
      rows: [
        [1, 2, 3, 4, 5, 6],
        [7, 8, 9, 10, 11, 12],
      ],
    },
    [1, 1, 1, 2, 3, 3, 3, 4, 5, 5, 5, 6, 7, 7, 7, 8, 9, 9, 9, 10, 11, 11, 11, 12],
  ],
  [
    "RGB",
    {
      width: 3,
      height: 2,
      colourType: RGB,
      rows: [
        [1, 2, 3, 4, 5, 6, 7, 8, 9],
        [9, 8, 7, 6, 5, 4, 3, 2, 1],
      ],
    },
    [1, 2, 3, 255, 4, 5, 6, 255, 7, 8, 9, 255, 9, 8, 7, 255, 6, 5, 4, 255, 3, 2, 1, 255],
  ],
  [
    "RGB with a transparent colour (tRNS)",
    {
      width: 3,
      height: 2,
      colourType: RGB,
      rows: [
        [1, 2, 3, 4, 5, 6, 1, 2, 3],
        [1, 2, 4, 1, 2, 3, 7, 8, 9],
      ],
      transparency: [0, 1, 0, 2, 0, 3],
    },
    [1, 2, 3, 0, 4, 5, 6, 255, 1, 2, 3, 0, 1, 2, 4, 255, 1, 2, 3, 0, 7, 8, 9, 255],
  ],
  [
    "palette",
    {
      width: 3,
      height: 2,
      colourType: PALETTE,
      rows: [
        [0, 1, 2],
        [2, 2, 0],
      ],
      palette,
    },
    [255, 0, 0, 255, 0, 128, 0, 255, 0, 0, 255, 255, 0, 0, 255, 255, 0, 0, 255, 255, 255, 0, 0, 255],
  ],
  [
    "palette with alpha per entry (tRNS)",
    {
      width: 3,
      height: 2,
      colourType: PALETTE,
      rows: [
        [0, 1, 2],
        [2, 1, 0],
      ],
      palette,
      transparency: [0, 77],
    },
    [255, 0, 0, 0, 0, 128, 0, 77, 0, 0, 255, 255, 0, 0, 255, 255, 0, 128, 0, 77, 255, 0, 0, 0],
  ],
  [
    "RGBA",
    {
      width: 3,
      height: 2,
      colourType: RGBA,
      rows: [Array.from(picture().data.subarray(0, 12)), Array.from(picture().data.subarray(12))],
    },
    Array.from(picture().data),
  ],
];

describe("reading PNGs as straight RGBA", () => {
  // For grey and RGB fixtures, `transparency` holds two bytes per sample, high byte first: [0, 20]
  // is grey 20, so each pixel stored as 20 gets alpha 0 and keeps its grey value.
  it.each(FIXTURES)("%s", (_name, fixture, rgba) => {
    const image = decodePngRgba(pngFile(fixture));
    expect([image.width, image.height]).toEqual([3, 2]);
    expect(Array.from(image.data)).toEqual(rgba);
  });

  it("reads a real palette picture as an independent decoder does", async () => {
    const file = photo("palette_color.png");
    // `ensureAlpha` makes sharp return four channels even for a picture without alpha, which
    // matches the layout of `decodePngRgba`.
    const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    const image = decodePngRgba(file);
    expect([image.width, image.height]).toEqual([info.width, info.height]);
    expect(Buffer.from(image.data).equals(data)).toBe(true);
  });

  it("widens 16-bit RGBA to its high bytes", () => {
    // One pixel per row, four samples each. The decoder keeps `v >>> 8`, so 0x1234 gives 0x12 and
    // 0x0001 gives 0; there is no rounding up.
    const samples = [0x1234, 0xff00, 0x0001, 0xffff, 0, 0, 0, 0x8000, 0xabcd, 1, 2, 3];
    const png = encode({ width: 1, height: 3, data: Uint16Array.from(samples), channels: 4, depth: 16 });
    expect(Array.from(decodePngRgba(png).data)).toEqual([0x12, 0xff, 0, 255, 0, 0, 0, 0x80, 0xab, 0, 0, 0]);
  });

  // Each row starts on a new byte, with the leftmost pixel in the highest bits. At 2 bits,
  // 0b10000000 holds sample 2, scaled as 2 * 255 / 3 = 170. With one pixel per row the packed
  // length equals the pixel count, so only the depth shows that unpacking is needed.
  it.each([
    ["1-bit, one pixel wide", 1, 1, 2, [0b10000000, 0], [255, 0]],
    ["2-bit, one pixel wide", 2, 1, 2, [0b10000000, 0b01000000], [170, 85]],
    ["4-bit, one pixel wide", 4, 1, 2, [0b11110000, 0b00010000], [255, 17]],
    ["1-bit, three pixels wide", 1, 3, 2, [0b10100000, 0b01000000], [255, 0, 255, 0, 255, 0]],
  ] as const)("unpacks %s grey PNGs", (_name, depth, width, height, packed, greys) => {
    const png = encode({ width, height, channels: 1, depth, data: Uint8Array.from(packed) });
    const rgba = greys.flatMap((g: number) => [g, g, g, 255]);
    expect(Array.from(decodePngRgba(png).data)).toEqual(rgba);
  });
});

describe("the merge's pixel work", () => {
  it("reads a grey pixel's luminance as its grey value and weighs colours, for every pixel", () => {
    // The alpha values 0, 9 and 4 must not affect the result. Pure red gives (299 * 255 + 500) /
    // 1000 = 76.7, cut to 76, and (1, 2, 3) gives 2.3, cut to 2.
    const image = {
      width: 3,
      height: 2,
      data: Uint8Array.from([
        ...[128, 128, 128, 255, 255, 0, 0, 255, 0, 0, 255, 255],
        ...[0, 255, 0, 0, 255, 255, 255, 9, 1, 2, 3, 4],
      ]),
    };
    expect(Array.from(luminanceOf(image))).toEqual([128, 76, 29, 150, 255, 2]);
  });

  it("sets every pixel's alpha from the mask, keeps its colour and leaves the caller's picture as it was", () => {
    const source = picture();
    const merged = withMaskAlpha(source, Uint8Array.from([255, 7, 0, 1, 128, 254]));
    const expected = Array.from(picture().data);
    // Only the fourth byte of each pixel changes: pixel 1 has its alpha at index 7, which becomes
    // 7.
    [255, 7, 0, 1, 128, 254].forEach((alpha, i) => {
      expected[i * 4 + 3] = alpha;
    });
    expect(Array.from(merged.data)).toEqual(expected);
    expect([merged.width, merged.height]).toEqual([3, 2]);
    // Fails if `withMaskAlpha` writes into the caller's array instead of its own copy.
    expect(source.data).toEqual(picture().data);
  });

  it("keeps RGB under low alpha through decode, merge and the app's encoder", async () => {
    // The mask uses only alphas 0 to 2, where a premultiplied step would round most of the colour
    // away.
    const merged = withMaskAlpha(
      decodePngRgba(await encodePngRgba(picture())),
      Uint8Array.from([1, 0, 2, 0, 1, 0]),
    );
    const back = decodePngRgba(await encodePngRgba(merged));
    expect(Array.from(back.data)).toEqual(Array.from(merged.data));
  });

  it("refuses a mask of another size", () => {
    // The picture has 6 pixels and the mask 3 values; without the length check the missing ones
    // would be written as alpha 0.
    expect(() => withMaskAlpha(picture(), new Uint8Array(3))).toThrow(RangeError);
  });
});

describe("the fast reading of the app's own PNGs", () => {
  // Grey, palette and tRNS fixtures must be handed on to `decodePngRgba`, so this also tests the
  // choice of path, not just the fast path's own pixels.
  it.each(FIXTURES)("reads %s as the full decoder does", async (_name, fixture, rgba) => {
    expect(Array.from((await decodePngRgbaFast(pngFile(fixture))).data)).toEqual(rgba);
  });

  // Each case is a function, so the encoding work runs inside its test and not while the tests are
  // being collected.
  it.each<[string, () => Promise<Uint8Array>]>([
    [
      "a real photo saved with every filter by another encoder",
      () =>
        sharp(photo("coffee.png"))
          .png({ adaptiveFiltering: true })
          .toBuffer()
          .then((b) => new Uint8Array(b)),
    ],
    ["a real RGBA picture", async () => photo("logo.png")],
    ["soft alpha from the app's encoder", () => encodePngRgba(picture())],
    [
      "soft alpha over a real photo with every filter",
      async () => {
        const { data, info } = await sharp(photo("coffee.png"))
          .ensureAlpha()
          .raw()
          .toBuffer({ resolveWithObject: true });
        // `i` steps over alpha bytes, so `i >> 2` is the pixel index: pixel 0 gets alpha 0, pixel
        // 255 gets 255 and pixel 256 starts again at 0.
        for (let i = 3; i < data.length; i += 4) data[i] = (i >> 2) % 256;
        const png = await sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } })
          .png({ adaptiveFiltering: true })
          .toBuffer();
        return new Uint8Array(png);
      },
    ],
  ])("reads %s pixel for pixel", async (_name, make) => {
    const png = await make();
    const fast = await decodePngRgbaFast(png);
    const full = decodePngRgba(png);
    expect([fast.width, fast.height]).toEqual([full.width, full.height]);
    expect(Buffer.from(fast.data).equals(Buffer.from(full.data))).toBe(true);
  });

  it("fails for pixels that break off", async () => {
    const png = await encodePngRgba(picture());
    // The closing IEND chunk takes 12 bytes, so cutting 40 also removes bytes in front of it. The
    // fast decoder is async, so its error arrives as a rejection.
    const cut = png.slice(0, png.length - 40);
    await expect(decodePngRgbaFast(cut)).rejects.toThrow();
  });
});
