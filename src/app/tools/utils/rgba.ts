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

/**
 * Decodes an 8-bit RGB or RGBA PNG without interlacing (the app's own cut-outs and composites) with the
 * platform's native inflate, several times faster than `decodePngRgba` on large pictures; any other PNG
 * goes to `decodePngRgba`. The pixels are the same either way.
 */
export async function decodePngRgbaFast(bytes: Uint8Array): Promise<RgbaImage> {
  const header = readHeader(bytes);
  if (!header || typeof DecompressionStream === "undefined") return decodePngRgba(bytes);
  const { width, height, channels } = header;
  const stride = width * channels;
  const inflated = await inflate(idatOf(bytes));
  if (inflated.length < (stride + 1) * height) throw new Error("The PNG's pixels end too soon");
  const out = new Uint8Array(width * height * 4);
  let previous = new Uint8Array(stride);
  let row = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const at = y * (stride + 1);
    unfilter(inflated[at]!, inflated.subarray(at + 1, at + 1 + stride), previous, row, channels);
    const base = y * width * 4;
    if (channels === 4) out.set(row, base);
    else {
      for (let x = 0, i = base; x < stride; x += 3, i += 4) {
        out[i] = row[x]!;
        out[i + 1] = row[x + 1]!;
        out[i + 2] = row[x + 2]!;
        out[i + 3] = 255;
      }
    }
    [previous, row] = [row, previous];
  }
  return { width, height, data: out };
}

/** The size and channels of an 8-bit RGB or RGBA PNG without interlacing or transparency chunk; else none. */
function readHeader(bytes: Uint8Array): { width: number; height: number; channels: 3 | 4 } | null {
  if (!hasPngSignature(bytes) || bytes.length < 33) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(12) !== 0x49484452) return null;
  const [depth, type, , , interlace] = bytes.subarray(24, 29);
  if (depth !== 8 || interlace !== 0 || (type !== 2 && type !== 6)) return null;
  // A colour key (tRNS) on an RGB picture makes some pixels transparent: the full decoder handles it.
  if (type === 2 && chunksOf(bytes).some((c) => c.type === "tRNS")) return null;
  return { width: view.getUint32(16), height: view.getUint32(20), channels: type === 6 ? 4 : 3 };
}

function chunksOf(bytes: Uint8Array): { type: string; data: Uint8Array }[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: { type: string; data: Uint8Array }[] = [];
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (at + 12 + length > bytes.length) throw new Error("The PNG breaks off inside a chunk");
    chunks.push({ type, data: bytes.subarray(at + 8, at + 8 + length) });
    if (type === "IEND") break;
    at += 12 + length;
  }
  return chunks;
}

function idatOf(bytes: Uint8Array): Uint8Array {
  const parts = chunksOf(bytes)
    .filter((c) => c.type === "IDAT")
    .map((c) => c.data);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

async function inflate(zlib: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([zlib as BlobPart]).stream().pipeThrough(new DecompressionStream("deflate"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Undoes one row's filter into `out`, given the row above (already unfiltered). */
function unfilter(filter: number, line: Uint8Array, above: Uint8Array, out: Uint8Array, bpp: number): void {
  const n = line.length;
  switch (filter) {
    case 0:
      out.set(line);
      return;
    case 1:
      for (let i = 0; i < n; i++) out[i] = (line[i]! + (i >= bpp ? out[i - bpp]! : 0)) & 0xff;
      return;
    case 2:
      for (let i = 0; i < n; i++) out[i] = (line[i]! + above[i]!) & 0xff;
      return;
    case 3:
      for (let i = 0; i < n; i++)
        out[i] = (line[i]! + (((i >= bpp ? out[i - bpp]! : 0) + above[i]!) >> 1)) & 0xff;
      return;
    case 4:
      for (let i = 0; i < n; i++) {
        const a = i >= bpp ? out[i - bpp]! : 0;
        const b = above[i]!;
        const c = i >= bpp ? above[i - bpp]! : 0;
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        out[i] = (line[i]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c)) & 0xff;
      }
      return;
    default:
      throw new Error(`The PNG has a row of unknown filter ${filter}`);
  }
}
