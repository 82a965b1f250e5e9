/*
 * Sends images through `thumbnailInWorker` on a real worker and decodes what comes back, so size,
 * transparency and format are judged from the encoded bytes. Inputs are a bundled photo or PNGs
 * drawn on the spot. The input's buffer is transferred to the worker, so a case must read what it
 * needs from it before the call.
 */
import { describe, expect, it } from "vitest";
import retinaUrl from "@/test/photos/retina.jpg?url";
import { thumbnailInWorker } from "./thumbnail";
import { THUMBNAIL_SIDE } from "./thumbnail-encode";

const bytesOf = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

async function decoded(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/**
 * A WebP file is a RIFF container: "RIFF" in bytes 0 to 3, a length in bytes 4 to 7 that is
 * skipped here, then "WEBP" in bytes 8 to 11.
 */
const isWebp = (bytes: Uint8Array) =>
  String.fromCharCode(...bytes.subarray(0, 4)) === "RIFF" &&
  String.fromCharCode(...bytes.subarray(8, 12)) === "WEBP";

describe("a tile's small copy, made on a worker", () => {
  it("scales a photo larger than a tile to the tile's side, as WebP", async () => {
    const full = await bytesOf(retinaUrl);
    // Taken before the call, because the transfer detaches the buffer and `full.byteLength` would
    // then read 0.
    const fullLength = full.byteLength;
    const copy = await thumbnailInWorker(full);
    expect(isWebp(copy)).toBe(true);
    const image = await decoded(copy);
    expect([image.width, image.height]).toEqual([THUMBNAIL_SIDE, THUMBNAIL_SIDE]);
    expect(copy.byteLength).toBeLessThan(fullLength / 4);
  });

  it("keeps transparent parts transparent, so the checkerboard shows through", async () => {
    // A cut-out: the left half clear, the right half opaque.
    const canvas = new OffscreenCanvas(1200, 960);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.fillStyle = "rgb(200 40 40)";
    context.fillRect(600, 0, 600, 960);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    const image = await decoded(await thumbnailInWorker(png));
    // The shorter side sets the scale: 480 / 960 = 0.5, so 1200 × 960 becomes 600 × 480.
    expect([image.width, image.height]).toEqual([600, 480]);
    // Pixels lie row by row, four bytes each with alpha last: (100, 240) is at (240 * 600 + 100) *
    // 4 + 3 = 576403.
    const alphaAt = (x: number, y: number) => image.data[(y * image.width + x) * 4 + 3];
    // The clear half now ends at x = 300; both samples lie 200 pixels from that edge, out of reach
    // of smoothing.
    expect([alphaAt(100, 240), alphaAt(500, 240)]).toEqual([0, 255]);
  });

  it("keeps an image smaller than a tile at its own size", async () => {
    const canvas = new OffscreenCanvas(300, 200);
    (canvas.getContext("2d") as OffscreenCanvasRenderingContext2D).fillRect(0, 0, 300, 200);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    const image = await decoded(await thumbnailInWorker(png));
    // 480 / 200 = 2.4 is capped at a scale of 1.
    expect([image.width, image.height]).toEqual([300, 200]);
  });

  it("fails for bytes that are not an image", async () => {
    await expect(thumbnailInWorker(new TextEncoder().encode("not an image"))).rejects.toThrow();
  });
});
