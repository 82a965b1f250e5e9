/*
 * Runs ImageCompression.toWebp on files written through the platform's file layer and examines
 * what it answers. A canvas supplies the input pictures, one of them with an EXIF segment spliced
 * in by hand. The output is read back in two ways: its RIFF chunks show whether metadata survived,
 * and its decoded bitmap shows size and orientation. The last case feeds in plain text and checks
 * the fallback to the input path.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { getFilePath } from "@/utils/helper/app-paths";
import { ImageCompression } from "./ImageCompression";

type Rgb = [number, number, number];
const RED: Rgb = [230, 20, 20];
const BLUE: Rgb = [20, 20, 230];
const GREEN: Rgb = [20, 200, 20];
const YELLOW: Rgb = [230, 230, 20];

/** An APP1 segment holding only the EXIF orientation tag: 6 means "turn 90° clockwise to show". */
function exifOrientation(value: number): Uint8Array {
  // biome-ignore format: the bytes stay grouped by field
  return new Uint8Array([
    0xff, 0xe1, 0x00, 0x22, // APP1, length 34
    0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // "Exif\0\0"
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF header, IFD0 at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, value, 0x00, 0x00, // Orientation, SHORT, 1
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ]);
}

/**
 * A 3000 × 2400 JPEG stored sideways, in four coloured quadrants, with the orientation tag 6: shown
 * upright it is 2400 × 3000 with green top left, red top right, yellow bottom left and blue bottom right.
 */
async function sidewaysJpeg(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(3000, 2400);
  const context = canvas.getContext("2d")!;
  // Turned clockwise, a stored point (x, y) is shown at (2400 - y, x): the green block, stored
  // from (0, 1200) to (1500, 2400), fills x 0 to 1200 and y 0 to 1500, the top left.
  const quadrants: [number, number, Rgb][] = [
    [0, 0, RED],
    [1500, 0, BLUE],
    [0, 1200, GREEN],
    [1500, 1200, YELLOW],
  ];
  for (const [x, y, [r, g, b]] of quadrants) {
    context.fillStyle = `rgb(${r} ${g} ${b})`;
    context.fillRect(x, y, 1500, 1200);
  }
  const jpeg = new Uint8Array(
    await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer(),
  );
  // The segment takes 36 bytes, since its length field of 34 leaves out the two marker bytes. It
  // goes right after the JPEG's two-byte start marker, and the rest shifts by 36.
  const exif = exifOrientation(6);
  const tagged = new Uint8Array(jpeg.length + exif.length);
  tagged.set(jpeg.subarray(0, 2)); // SOI
  tagged.set(exif, 2);
  tagged.set(jpeg.subarray(2), 2 + exif.length);
  return tagged;
}

/** The FourCCs of a RIFF file's top-level chunks. */
function riffChunks(bytes: Uint8Array): string[] {
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  expect(text(0)).toBe("RIFF");
  expect(text(8)).toBe("WEBP");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: string[] = [];
  // Chunks begin after the 12-byte RIFF header; the loop stops when fewer than 8 bytes, the size
  // of a chunk header, remain.
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = view.getUint32(at + 4, true);
    chunks.push(text(at));
    // An odd-sized chunk is followed by a padding byte that its size does not count: 5 bytes of
    // data advance by 8 + 5 + 1 = 14.
    at += 8 + size + (size % 2);
  }
  return chunks;
}

function colourAt(bitmap: ImageBitmap, x: number, y: number): Rgb {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d")!;
  context.drawImage(bitmap, 0, 0);
  const [r, g, b] = context.getImageData(x, y, 1, 1).data;
  return [r!, g!, b!];
}

function expectClose(actual: Rgb, expected: Rgb) {
  // JPEG is lossy, so exact values can't be expected. Any two of the four colours differ by 210 in
  // some channel, so a tolerance of 30 can't confuse them.
  for (let i = 0; i < 3; i++) expect(Math.abs(actual[i]! - expected[i]!)).toBeLessThan(30);
}

afterEach(() => setLogSink(null));

describe("ImageCompression.toWebp", () => {
  it("writes an upright WebP scaled to the 2048 minimum, without the original's metadata", async () => {
    const input = await getFilePath(".jpg");
    await filesLayer.current.writeBytes(input, await sidewaysJpeg());

    const output = await ImageCompression.toWebp(input);

    expect(output).not.toBe(input);
    expect(output).toMatch(/\/app_cache\/[0-9a-f-]{36}\.webp$/);
    const webp = await filesLayer.current.readBytes(output);
    const chunks = riffChunks(webp);
    expect(chunks.some((c) => c === "EXIF" || c === "XMP ")).toBe(false);
    const bitmap = await createImageBitmap(new Blob([webp as BlobPart], { type: "image/webp" }));
    // The shorter side goes from 2400 to 2048, and the longer one follows: 3000 × 2048 / 2400 =
    // 2560.
    expect([bitmap.width, bitmap.height]).toEqual([2048, 2560]);
    // Samples the middle of each quadrant, at a quarter and three quarters of each side, away from
    // the edges where colours blend.
    expectClose(colourAt(bitmap, 512, 640), GREEN);
    expectClose(colourAt(bitmap, 1536, 640), RED);
    expectClose(colourAt(bitmap, 512, 1920), YELLOW);
    expectClose(colourAt(bitmap, 1536, 1920), BLUE);
  });

  it("keeps a photo smaller than the minimum at its own size", async () => {
    const canvas = new OffscreenCanvas(640, 480);
    canvas.getContext("2d")!.fillRect(0, 0, 640, 480);
    const input = await getFilePath(".png");
    await filesLayer.current.writeBytes(
      input,
      new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer()),
    );
    const output = await ImageCompression.toWebp(input);
    const bitmap = await createImageBitmap(
      new Blob([(await filesLayer.current.readBytes(output)) as BlobPart]),
    );
    expect([bitmap.width, bitmap.height]).toEqual([640, 480]);
  });

  it("answers the input path for a file that is not an image, and logs why under image_compress", async () => {
    const logged: string[] = [];
    setLogSink((_level, message) => logged.push(message));
    const input = await getFilePath(".jpg");
    await filesLayer.current.writeBytes(input, new TextEncoder().encode("this is not a picture"));
    expect(await ImageCompression.toWebp(input)).toBe(input);
    // On an array, toContain needs one whole message equal to image_compress, not a substring.
    expect(logged).toContain("image_compress");
  });
});
