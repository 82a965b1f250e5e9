import { encode } from "fast-png";
import { describe, expect, it } from "vitest";
import { decodePngRgba, encodePngRgba, luminanceOf, withMaskAlpha } from "./rgba";

describe("straight-alpha pixel work", () => {
  it("keeps RGB of nearly transparent pixels through decode, merge and encode", () => {
    // Colours under alpha 1 are exactly what a canvas round trip loses.
    const source = { width: 2, height: 1, data: new Uint8Array([201, 17, 93, 1, 3, 250, 128, 0]) };
    const merged = withMaskAlpha(decodePngRgba(encodePngRgba(source)), new Uint8Array([255, 7]));
    expect(Array.from(decodePngRgba(encodePngRgba(merged)).data)).toEqual([201, 17, 93, 255, 3, 250, 128, 7]);
  });

  it.each([
    ["grey", 1, 8, [10, 200], [10, 10, 10, 255, 200, 200, 200, 255]],
    ["grey with alpha", 2, 8, [10, 5, 200, 250], [10, 10, 10, 5, 200, 200, 200, 250]],
    ["RGB", 3, 8, [1, 2, 3, 4, 5, 6], [1, 2, 3, 255, 4, 5, 6, 255]],
    [
      "16-bit RGBA",
      4,
      16,
      [0x1234, 0xff00, 0x0001, 0xffff, 0, 0, 0, 0x8000],
      [0x12, 0xff, 0, 255, 0, 0, 0, 0x80],
    ],
  ])("widens %s PNGs to 8-bit RGBA", (_name, channels, depth, samples, rgba) => {
    const data = depth === 16 ? new Uint16Array(samples) : new Uint8Array(samples);
    const png = encode({ width: 2, height: 1, data, channels, depth: depth as 8 | 16 });
    expect(Array.from(decodePngRgba(png).data)).toEqual(rgba);
  });

  it.each([
    ["1-bit, one pixel wide", 1, 1, 2, [0b10000000, 0], [255, 0]],
    ["2-bit, one pixel wide", 2, 1, 2, [0b10000000, 0b01000000], [170, 85]],
    ["4-bit, one pixel wide", 4, 1, 2, [0b11110000, 0b00010000], [255, 17]],
    ["1-bit, three pixels wide", 1, 3, 1, [0b10100000], [255, 0, 255]],
  ] as const)("unpacks %s grey PNGs", (_name, depth, width, height, packed, greys) => {
    const png = encode({ width, height, channels: 1, depth, data: Uint8Array.from(packed) });
    const rgba = greys.flatMap((g: number) => [g, g, g, 255]);
    expect(Array.from(decodePngRgba(png).data)).toEqual(rgba);
  });

  it("reads a grey pixel's luminance as its grey value and weighs colours", () => {
    const image = {
      width: 3,
      height: 1,
      data: new Uint8Array([128, 128, 128, 255, 255, 0, 0, 255, 0, 0, 255, 255]),
    };
    expect(Array.from(luminanceOf(image))).toEqual([128, 76, 29]);
  });

  it("refuses a mask of another size", () => {
    const source = { width: 2, height: 2, data: new Uint8Array(16) };
    expect(() => withMaskAlpha(source, new Uint8Array(2))).toThrow(RangeError);
  });
});
