/*
 * Checks the PNG encoder and its Huffman-only deflate against decoders that share no code with
 * them. Pictures go through encodePngRgba and come back twice: through readBack, which walks the
 * chunks with chunksOf, inflates with Node's zlib and undoes the filters, and through sharp.
 * Further cases cover refused sizes, band counts, joined deflate streams and the length limit on
 * Huffman codes.
 */
import { crc32, inflateRawSync, inflateSync } from "node:zlib";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { photo } from "@/test/png-fixtures";
import { codeLengths, deflateHuffman } from "./huffman-deflate";
import { bandCountFor, encodePngRgba } from "./png-encode";
import type { RgbaImage } from "./rgba";

/** The chunks of a PNG, each with its CRC checked against Node's own. */
function chunksOf(png: Uint8Array): { type: string; body: Uint8Array }[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: { type: string; body: Uint8Array }[] = [];
  // Starts past the 8-byte signature. A chunk is length, type, body and CRC, so one with a 13-byte
  // body moves `at` by 25, from 8 to 33.
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(view.getUint32(at + 8 + length), "chunk CRC").toBe(crc32(typed));
    chunks.push({ type: new TextDecoder().decode(typed.subarray(0, 4)), body: typed.subarray(4) });
    at += 12 + length;
  }
  return chunks;
}

/** The picture back, read with Node's zlib (which checks the Adler-32) and undoing the filters by hand. */
function readBack(png: Uint8Array): RgbaImage {
  const chunks = chunksOf(png);
  expect(chunks[0]!.type).toBe("IHDR");
  expect(chunks.at(-1)!.type).toBe("IEND");
  // The body is a view into the whole file, so without its byteOffset the reads would start at the
  // signature.
  const header = new DataView(chunks[0]!.body.buffer, chunks[0]!.body.byteOffset);
  const width = header.getUint32(0);
  const height = header.getUint32(4);
  expect(Array.from(chunks[0]!.body.subarray(8))).toEqual([8, 6, 0, 0, 0]);
  const idat = Buffer.concat(chunks.filter((c) => c.type === "IDAT").map((c) => c.body));
  const raw = inflateSync(idat);
  const stride = width * 4;
  expect(raw.length).toBe(height * (stride + 1));
  const data = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    expect([0, 2]).toContain(filter);
    for (let i = 0; i < stride; i++) {
      const above = y > 0 && filter === 2 ? data[(y - 1) * stride + i]! : 0;
      // The byte array keeps the sum modulo 256: a 10 below a 201 is stored as 65, and 65 + 201 =
      // 266 comes back as 10.
      data[y * stride + i] = raw[y * (stride + 1) + 1 + i]! + above;
    }
  }
  return { width, height, data };
}

const smallPicture: RgbaImage = {
  width: 3,
  height: 2,
  data: Uint8Array.from([
    ...[201, 17, 93, 1, 3, 250, 128, 0, 77, 66, 55, 255],
    ...[10, 20, 30, 128, 255, 0, 0, 2, 0, 0, 255, 40],
  ]),
};

async function logo(): Promise<RgbaImage> {
  const { data, info } = await sharp(photo("logo.png"))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

describe("encodePngRgba", () => {
  // The encoder allows at most one band per row, so asking for five on two rows gives two.
  it.each<[string, () => Promise<RgbaImage>, number]>([
    ["a 3 × 2 picture in one band", async () => smallPicture, 1],
    ["a 3 × 2 picture in a band per row", async () => smallPicture, 2],
    ["a 3 × 2 picture asked for more bands than rows", async () => smallPicture, 5],
    ["a real RGBA picture in one band", logo, 1],
    ["a real RGBA picture in three bands of unequal height", logo, 3],
    ["a real RGBA picture in eight bands", logo, 8],
  ])("writes %s exactly, as other decoders read it", async (_name, make, bands) => {
    const image = await make();
    const png = await encodePngRgba(image, { bands });
    const back = readBack(png);
    expect([back.width, back.height]).toEqual([image.width, image.height]);
    expect(Buffer.from(back.data).equals(Buffer.from(image.data))).toBe(true);
    const decoded = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect([decoded.info.width, decoded.info.height, decoded.info.channels]).toEqual([
      image.width,
      image.height,
      4,
    ]);
    expect(decoded.data.equals(Buffer.from(image.data))).toBe(true);
  });

  it("leaves the caller's pixels as they were", async () => {
    const data = smallPicture.data.slice();
    await encodePngRgba({ ...smallPicture, data }, { bands: 2 });
    expect(data).toEqual(smallPicture.data);
  });

  // The zero width and the height of 1.5 come with data of matching length (3 × 4 × 1.5 = 18), so
  // only the size check can refuse them; the last case has a valid size but 20 bytes instead of
  // 24.
  it.each<[string, RgbaImage]>([
    ["no width", { width: 0, height: 2, data: new Uint8Array() }],
    ["a broken height", { width: 3, height: 1.5, data: new Uint8Array(18) }],
    ["fewer pixels than its size", { ...smallPicture, data: smallPicture.data.subarray(4) }],
  ])("refuses a picture with %s", async (_name, image) => {
    await expect(encodePngRgba(image)).rejects.toThrow(RangeError);
  });

  // One band per full MiB, capped by the cores and by 8: 1,228,800 bytes hold one full MiB, while
  // 48,000,000 hold 45, so there the cores or the cap decide.
  it.each([
    [640 * 480 * 4, 8, 1],
    [4000 * 3000 * 4, 8, 8],
    [4000 * 3000 * 4, 4, 4],
    [4000 * 3000 * 4, 64, 8],
    [3 * (1 << 20), 8, 3],
  ])("cuts %i bytes on %i cores into %i bands", (bytes, cores, bands) => {
    expect(bandCountFor(bytes, cores)).toBe(bands);
  });
});

describe("Huffman-only deflate", () => {
  /** Frequencies that grow like Fibonacci numbers make a Huffman tree as deep as there are symbols. */
  const fibonacci = Uint8Array.from(
    Array.from({ length: 24 }, (_v, i) => i).flatMap((s) => {
      let [a, b] = [1, 1];
      for (let k = 0; k < s; k++) [a, b] = [b, a + b];
      // The cap keeps the data small; it bites only at symbols 22 and 23, whose counts would be
      // 28,657 and 46,368.
      return Array<number>(Math.min(a, 20_000)).fill(s);
    }),
  );

  it.each<[string, Uint8Array]>([
    ["nothing", new Uint8Array()],
    ["one byte value only", new Uint8Array(1000).fill(7)],
    ["every byte value", Uint8Array.from({ length: 70_000 }, (_v, i) => (i * 7919) % 256)],
    ["skewed frequencies deeper than fifteen bits", fibonacci],
    ["several blocks", Uint8Array.from({ length: 300_000 }, (_v, i) => (i * i) >> 9)],
  ])("inflates back to %s, whole or as two joined streams", (_name, data) => {
    expect(Buffer.from(inflateRawSync(deflateHuffman(data, true))).equals(Buffer.from(data))).toBe(true);
    const half = data.length >> 1;
    // The first stream is not final, so it has to end on a byte boundary and leave the inflater
    // expecting more, or the second could not simply follow it.
    const joined = Buffer.concat([
      deflateHuffman(data.subarray(0, half), false),
      deflateHuffman(data.subarray(half), true),
    ]);
    expect(Buffer.from(inflateRawSync(joined)).equals(Buffer.from(data))).toBe(true);
  });

  it("limits code lengths and keeps the code complete", () => {
    const frequencies = new Uint32Array(30);
    // Without a limit these 30 counts would need codes of up to 29 bits, so the limit of 15 really
    // takes effect.
    let [a, b] = [1, 1];
    for (let s = 0; s < 30; s++) {
      frequencies[s] = a;
      [a, b] = [b, a + b];
    }
    const lengths = codeLengths(frequencies, 15);
    expect(Math.max(...lengths)).toBe(15);
    // The lengths of a complete prefix code use up the whole code space: 2^-length sums to exactly
    // 1, and these powers of two add without rounding.
    expect(Array.from(lengths).reduce((sum, l) => sum + 2 ** -l, 0)).toBe(1);
    // The most frequent symbols have the shortest codes.
    for (let s = 1; s < 30; s++) expect(lengths[s]!).toBeLessThanOrEqual(lengths[s - 1]!);
  });
});
