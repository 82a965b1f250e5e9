/*
 * Runs the PNG round trip in a real browser: a tiny picture is painted, decoded by imageOf,
 * encoded by pngBytes and read back as raw RGBA. The colours are opaque because translucent ones
 * may shift in the canvas's premultiplied storage.
 */
import { describe, expect, it } from "vitest";
import { decodePngRgba } from "@/app/tools/utils/rgba";
import { imageOf, pngBytes } from "./image-getters";

/** A 3 × 2 PNG of opaque colours, as a data URL. */
async function smallPng(): Promise<string> {
  const canvas = new OffscreenCanvas(3, 2);
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#ff0000";
  context.fillRect(0, 0, 3, 2);
  context.fillStyle = "#00ff00";
  context.fillRect(1, 1, 2, 1);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
  return `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`;
}

describe("image getters", () => {
  it("decode an image and encode it back to PNG bytes exactly", async () => {
    const image = await imageOf(await smallPng());
    expect([image.width, image.height]).toEqual([3, 2]);
    const png = decodePngRgba((await pngBytes(image))!);
    expect([png.width, png.height]).toEqual([3, 2]);
    expect([...png.data.subarray(0, 4)]).toEqual([255, 0, 0, 255]);
    // Four bytes a pixel in rows of 3 make offset 16 pixel 4: column 1 of row 1, where the green
    // rectangle starts.
    expect([...png.data.subarray(16, 20)]).toEqual([0, 255, 0, 255]);
  });

  // decode() rejects here, and imageOf puts its own message in place of the browser's error.
  it("an image that cannot be decoded fails with a plain message", async () => {
    await expect(imageOf("data:image/png;base64,AAAA")).rejects.toThrow("The image could not be loaded");
  });
});
