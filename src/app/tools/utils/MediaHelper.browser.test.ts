/*
 * Exercises the media helper in a browser, with its jobs on real workers and its files in a map. A
 * test stores encoded inputs under made-up paths, calls the helper with those paths, then decodes
 * what was written or returned and compares samples or bytes. The merge tests look at colour and
 * alpha separately, since colour must come unchanged from the source and alpha from the mask. The
 * data URL tests compare the label with the bytes behind it.
 */
import { decode, encode } from "fast-png";
import { describe, expect, it } from "vitest";
import { MediaHelper } from "./MediaHelper";
import { PNG_DATA_URL_PREFIX } from "./media-work";
import { runMediaJobOnWorker } from "./media-worker-run";

/** An in-memory file store and a helper that runs its jobs on real workers. */
function helper() {
  // Handed back with the helper, so a test can place its inputs here and read the outputs by path.
  const files = new Map<string, Uint8Array>();
  let next = 0;
  const media = new MediaHelper({
    files: () => ({
      async readBytes(path) {
        const bytes = files.get(path);
        if (!bytes) throw new Error(`no file ${path}`);
        // A copy, because the buffers of a job move to the worker and are detached here. Without
        // it the stored file would be lost after its first use, and the test that merges the same
        // two files twice would fail.
        return bytes.slice();
      },
      async writeBytes(path, bytes) {
        files.set(path, bytes.slice());
      },
    }),
    // The counter gives each call its own path: out-0.png, then out-1.png.
    newFilePath: async (suffix) => `/tmp/app_cache/out-${next++}${suffix}`,
    run: runMediaJobOnWorker,
  });
  return { files, media };
}

/**
 * Samples are interleaved row by row, so the array holds width × height × channels values: 32 for
 * a 4 × 2 RGBA picture. One channel makes a grey image, as used for masks.
 */
function png(width: number, height: number, channels: number, samples: number[]): Uint8Array {
  return encode({ width, height, channels, depth: 8, data: new Uint8Array(samples) });
}

/**
 * Lets the browser encode a painted canvas as the given type. The quality matters for lossy types;
 * PNG ignores it.
 */
async function canvasImage(
  width: number,
  height: number,
  type: string,
  paint: (c: OffscreenCanvasRenderingContext2D) => void,
) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  paint(context);
  return new Uint8Array(await (await canvas.convertToBlob({ type, quality: 0.9 })).arrayBuffer());
}

describe("mergeMaskToImage's merge on a worker", () => {
  it("takes alpha from a 2 × 1 mask over a 4 × 2 source and keeps every RGB value, even under alpha 0", async () => {
    const { files, media } = helper();
    // RGBA source with colours that a canvas round trip would lose: alpha 0 and 1 under strong colours.
    const source = [
      201, 17, 93, 255, 3, 250, 128, 1, 77, 66, 55, 0, 10, 20, 30, 128, 255, 0, 0, 2, 0, 255, 0, 255, 0, 0,
      255, 40, 90, 180, 45, 0,
    ];
    files.set("/src.png", png(4, 2, 4, source));
    files.set("/mask.png", png(2, 1, 1, [255, 0]));
    const out = decode(files.get(await media.addAlphaChannel("/src.png", "/mask.png"))!);
    expect([out.width, out.height, out.channels, out.depth]).toEqual([4, 2, 4, 8]);
    const data = Array.from(out.data);
    // Compares just the three colour samples of each pixel. The source's own alpha is replaced:
    // the fourth pixel goes in with 128 and comes out with 0.
    for (let i = 0; i < 8; i++) expect(data.slice(i * 4, i * 4 + 3)).toEqual(source.slice(i * 4, i * 4 + 3));
    // Four samples per pixel and four pixels per row: alpha(3, 1) reads index (1 × 4 + 3) × 4 + 3
    // = 31, the last one.
    const alpha = (x: number, y: number) => data[(y * 4 + x) * 4 + 3]!;
    for (const y of [0, 1]) {
      // The outer columns must keep the mask's pure values. The two middle columns lie where white
      // turns to black, so they are only required not to rise from left to right, which leaves the
      // exact interpolation open.
      expect(alpha(0, y)).toBe(255);
      expect(alpha(3, y)).toBe(0);
      expect(alpha(1, y)).toBeGreaterThanOrEqual(alpha(2, y));
    }
    // The mask has a single row, so stretching it downwards must give both rows the same alpha.
    expect([0, 1, 2, 3].map((x) => alpha(x, 0))).toEqual([0, 1, 2, 3].map((x) => alpha(x, 1)));
  });

  it("stretches a mask of half the size to the source's size", async () => {
    const { files, media } = helper();
    files.set(
      "/photo.jpg",
      await canvasImage(100, 80, "image/jpeg", (c) => {
        c.fillStyle = "#3a7";
        c.fillRect(0, 0, 100, 80);
      }),
    );
    files.set(
      "/mask.png",
      await canvasImage(50, 40, "image/png", (c) => {
        c.fillStyle = "#000";
        c.fillRect(0, 0, 50, 40);
        c.fillStyle = "#fff";
        c.fillRect(0, 0, 25, 40);
      }),
    );
    const out = decode(files.get(await media.addAlphaChannel("/photo.jpg", "/mask.png"))!);
    expect([out.width, out.height]).toEqual([100, 80]);
    // Row 40 is sampled at x = 10 and x = 90, well away from x = 50, where the white half ends
    // after stretching and blending may occur.
    expect(out.data[(40 * 100 + 10) * 4 + 3]).toBe(255);
    expect(out.data[(40 * 100 + 90) * 4 + 3]).toBe(0);
  });

  it.each([
    ["white", "#fff", 255],
    ["black", "#000", 0],
  ])(
    "a fully %s mask gives alpha %i everywhere with the source's colours",
    async (_name, colour, expected) => {
      const { files, media } = helper();
      // Three channels go in and four come out, so the expected list has the alpha value inserted
      // after each RGB triple.
      const source = png(2, 2, 3, [9, 8, 7, 6, 5, 4, 3, 2, 1, 200, 100, 50]);
      files.set("/src.png", source);
      files.set(
        "/mask.png",
        await canvasImage(2, 2, "image/png", (c) => {
          c.fillStyle = colour;
          c.fillRect(0, 0, 2, 2);
        }),
      );
      const out = decode(files.get(await media.addAlphaChannel("/src.png", "/mask.png"))!).data;
      expect(Array.from(out)).toEqual([
        9,
        8,
        7,
        expected,
        6,
        5,
        4,
        expected,
        3,
        2,
        1,
        expected,
        200,
        100,
        50,
        expected,
      ]);
    },
  );

  it("encodes a picture large enough for several bands on workers, and the browser reads it back", async () => {
    const { files, media } = helper();
    const [width, height] = [1024, 768];
    const rgb = new Uint8Array(width * height * 3);
    // A repeatable pattern that drifts: the shift adds one for every 2048 bytes, so byte 0 is 0
    // but byte 2048 is 1. Rows that were swapped or displaced are thus likely to show up as
    // different colours.
    for (let i = 0; i < rgb.length; i++) rgb[i] = (i * 37 + (i >> 11)) & 0xff;
    files.set("/big.png", encode({ width, height, channels: 3, depth: 8, data: rgb }));
    files.set(
      "/mask.png",
      await canvasImage(width, height, "image/png", (c) => {
        const gradient = c.createLinearGradient(0, 0, 0, height);
        gradient.addColorStop(0, "#fff");
        gradient.addColorStop(1, "#000");
        c.fillStyle = gradient;
        c.fillRect(0, 0, width, height);
      }),
    );
    const bytes = files.get(await media.addAlphaChannel("/big.png", "/mask.png"))!;
    const out = decode(bytes);
    // Checking every 997th pixel keeps the test quick. As a row has 1024 pixels, each step lands
    // 27 columns further left, so the samples spread over the width instead of staying in one
    // column.
    for (let p = 0; p < width * height; p += 997) {
      expect(Array.from(out.data.subarray(p * 4, p * 4 + 3))).toEqual(
        Array.from(rgb.subarray(p * 3, p * 3 + 3)),
      );
    }
    // The first pixel's alpha and the last one's, at the white and black ends of the gradient. The
    // margins allow for the gradient not reaching pure white or black at pixel centres.
    expect(out.data[3]).toBeGreaterThan(247);
    expect(out.data[out.data.length - 1]).toBeLessThan(8);
    // A second, independent decoder: the browser must accept the file too, not just the library
    // that the other checks use.
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    expect([bitmap.width, bitmap.height]).toEqual([width, height]);
    bitmap.close();
  });

  it("two merges started together write two distinct files", async () => {
    const { files, media } = helper();
    files.set("/src.png", png(1, 1, 3, [1, 2, 3]));
    files.set("/mask.png", png(1, 1, 1, [128]));
    // Both calls are started before either is awaited, so they overlap and would overwrite each
    // other if they shared an output path.
    const [a, b] = await Promise.all([
      media.addAlphaChannel("/src.png", "/mask.png"),
      media.addAlphaChannel("/src.png", "/mask.png"),
    ]);
    expect(a).not.toBe(b);
    expect(decode(files.get(a)!).data).toEqual(decode(files.get(b)!).data);
  });

  it("fails for a source that is not an image", async () => {
    const { files, media } = helper();
    files.set("/src.png", new TextEncoder().encode("not an image"));
    // The mask is valid, so the rejection can only come from the source.
    files.set("/mask.png", png(1, 1, 1, [128]));
    await expect(media.addAlphaChannel("/src.png", "/mask.png")).rejects.toThrow(/could not be decoded/);
  });
});

describe("data URLs and files", () => {
  it("toBase64 always says PNG and carries the file's bytes unchanged", async () => {
    const { files, media } = helper();
    // A JPEG is used on purpose: its bytes must come through as they are even though the label
    // says PNG.
    const jpeg = await canvasImage(3, 3, "image/jpeg", (c) => c.fillRect(0, 0, 3, 3));
    files.set("/photo.jpg", jpeg);
    const url = await media.toBase64("/photo.jpg");
    expect(url.startsWith(PNG_DATA_URL_PREFIX)).toBe(true);
    // `atob` yields one character per byte, so the character codes are the file's bytes.
    const decoded = Uint8Array.from(atob(url.slice(PNG_DATA_URL_PREFIX.length)), (c) => c.charCodeAt(0));
    expect(decoded).toEqual(jpeg);
  });

  it("fromTypedData writes the bytes unchanged to a new .png file", async () => {
    const { files, media } = helper();
    const bytes = png(1, 1, 1, [7]);
    const path = await media.fromTypedData(bytes);
    expect(path.endsWith(".png")).toBe(true);
    expect(files.get(path)).toEqual(bytes);
  });

  it.each(["image/jpeg", "image/webp", "image/png"])(
    "toDataUrl labels a %s file with its own type and keeps its bytes",
    async (type) => {
      const { files, media } = helper();
      const bytes = await canvasImage(4, 3, type, (c) => c.fillRect(0, 0, 4, 3));
      // The path has no extension and the job receives bytes alone, so the type has to be
      // recognised from the content.
      files.set("/influence", bytes);
      const url = await media.toDataUrl("/influence");
      const prefix = `data:${type};base64,`;
      expect(url.startsWith(prefix)).toBe(true);
      expect(Uint8Array.from(atob(url.slice(prefix.length)), (c) => c.charCodeAt(0))).toEqual(bytes);
    },
  );

  it("toDataUrl converts an image of another format to PNG, as its label says", async () => {
    const { files, media } = helper();
    files.set("/influence.bmp", bmp2x1([255, 0, 0], [0, 0, 255]));
    const url = await media.toDataUrl("/influence.bmp");
    expect(url.startsWith(PNG_DATA_URL_PREFIX)).toBe(true);
    const image = decode(
      Uint8Array.from(atob(url.slice(PNG_DATA_URL_PREFIX.length)), (c) => c.charCodeAt(0)),
    );
    expect([image.width, image.height]).toEqual([2, 1]);
    // The left pixel is still red after conversion. Mixing up the BMP's BGR order would give blue
    // here.
    expect(Array.from(image.data.slice(0, 3))).toEqual([255, 0, 0]);
  });

  it("toDataUrl fails for a file that is no image", async () => {
    const { files, media } = helper();
    files.set("/notes.txt", new TextEncoder().encode("not an image"));
    await expect(media.toDataUrl("/notes.txt")).rejects.toThrow(/could not be decoded/);
  });
});

/** A 2 × 1 24-bit BMP with the two pixels given as RGB. */
function bmp2x1(left: number[], right: number[]): Uint8Array {
  // 14 bytes of file header, 40 of info header and 8 for the one row of pixels make 62.
  const bytes = new Uint8Array(62);
  const view = new DataView(bytes.buffer);
  bytes.set([0x42, 0x4d]);
  // BMP numbers are little-endian, hence `true` throughout. Here come the file size, then the
  // offset of the pixels, 14 + 40 = 54, and the info header's own size.
  view.setUint32(2, 62, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, 2, true);
  view.setInt32(22, 1, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  // The size of the pixel data: two pixels of three bytes are 6, rounded up to 8. The two padding
  // bytes stay zero from the array's creation.
  view.setUint32(34, 8, true);
  // Pixels are stored as BGR; the row is padded to four bytes.
  bytes.set([left[2]!, left[1]!, left[0]!, right[2]!, right[1]!, right[0]!], 54);
  return bytes;
}
