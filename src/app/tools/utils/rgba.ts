import { convertIndexedToRgb, decode, hasPngSignature } from "fast-png";

/** Straight (not premultiplied) 8-bit RGBA pixels, four bytes per pixel, row by row. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export { hasPngSignature };

/**
 * Decodes a PNG to straight RGBA exactly as stored: grey, grey-alpha, RGB, palette and 16-bit images are
 * all widened to 8-bit RGBA without passing through a canvas.
 */
export function decodePngRgba(bytes: Uint8Array): RgbaImage {
  const png = decode(bytes);
  const { width, height } = png;
  const count = width * height;
  const out = new Uint8Array(count * 4);
  if (png.palette) {
    const rgb = convertIndexedToRgb(png);
    const channels = rgb.length / count;
    for (let i = 0; i < count; i++) {
      out[i * 4] = rgb[i * channels]!;
      out[i * 4 + 1] = rgb[i * channels + 1]!;
      out[i * 4 + 2] = rgb[i * channels + 2]!;
      out[i * 4 + 3] = channels === 4 ? rgb[i * channels + 3]! : 255;
    }
    return { width, height, data: out };
  }
  const { channels, depth, data } = png;
  const max = (1 << depth) - 1;
  // Sample to 8 bits: 16-bit keeps its high byte, low depths are scaled up.
  const sample =
    depth === 16
      ? (v: number) => v >>> 8
      : depth === 8
        ? (v: number) => v
        : (v: number) => Math.round((v * 255) / max);
  const samples = depth < 8 ? unpackBits(data as Uint8Array, width, height, channels, depth) : data;
  const transparent = png.transparency;
  for (let i = 0; i < count; i++) {
    const at = i * channels;
    let r: number;
    let g: number;
    let b: number;
    let a = max;
    if (channels <= 2) {
      r = g = b = samples[at]!;
      if (channels === 2) a = samples[at + 1]!;
      else if (transparent && transparent[0] === r) a = 0;
    } else {
      r = samples[at]!;
      g = samples[at + 1]!;
      b = samples[at + 2]!;
      if (channels === 4) a = samples[at + 3]!;
      else if (transparent && transparent[0] === r && transparent[1] === g && transparent[2] === b) a = 0;
    }
    out[i * 4] = sample(r);
    out[i * 4 + 1] = sample(g);
    out[i * 4 + 2] = sample(b);
    out[i * 4 + 3] = sample(a);
  }
  return { width, height, data: out };
}

/**
 * Grey images of 1, 2 or 4 bits pack several pixels per byte, each row starting on a byte; the decoder leaves
 * them packed. (A length check can't tell: one pixel per row packs into one byte per row.)
 */
function unpackBits(
  data: Uint8Array,
  width: number,
  height: number,
  channels: number,
  depth: number,
): Uint8Array {
  const out = new Uint8Array(width * height * channels);
  const perRow = Math.ceil((width * channels * depth) / 8);
  const mask = (1 << depth) - 1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width * channels; x++) {
      const bit = x * depth;
      const byte = data[y * perRow + (bit >> 3)]!;
      out[y * width * channels + x] = (byte >> (8 - depth - (bit & 7))) & mask;
    }
  }
  return out;
}

/** The grey value of a colour (ITU-R BT.601 weights); a grey pixel's own value. */
export function luminance(r: number, g: number, b: number): number {
  // Rounds half up, as Math.round does for these non-negative sums, in integer steps.
  return ((299 * r + 587 * g + 114 * b + 500) / 1000) | 0;
}

/** One luminance byte per pixel. */
export function luminanceOf(image: RgbaImage): Uint8Array {
  const count = image.width * image.height;
  const out = new Uint8Array(count);
  const d = image.data;
  for (let i = 0; i < count; i++) out[i] = luminance(d[i * 4]!, d[i * 4 + 1]!, d[i * 4 + 2]!);
  return out;
}

/**
 * The source with each pixel's alpha replaced by the mask's luminance at that pixel; red, green and blue
 * stay exactly as they are. White keeps the photo opaque, black makes it transparent.
 */
export function withMaskAlpha(source: RgbaImage, maskLuminance: Uint8Array): RgbaImage {
  const count = source.width * source.height;
  if (maskLuminance.length !== count) throw new RangeError("The mask is not the size of the source");
  const data = source.data.slice();
  for (let i = 0; i < count; i++) data[i * 4 + 3] = maskLuminance[i]!;
  return { width: source.width, height: source.height, data };
}
