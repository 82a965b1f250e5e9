import { deflateHuffman } from "./huffman-deflate";
import type { RgbaImage } from "./rgba";

/**
 * A PNG encoder for straight 8-bit RGBA that compresses bands of rows side by side. Every row uses the Up
 * filter (cheap, and close to the best filter on photos); each band is deflated on its own by Huffman
 * coding and ends on a byte boundary (a sync flush), so the bands' outputs joined in order form the one
 * zlib stream of the image. Each band travels in IDAT chunks of its own, with its own CRC; the zlib header leads the first
 * band and the Adler-32 of the whole stream, combined from the bands' sums, follows in a last IDAT.
 */

/** The rows of one band. */
export interface PngBandJob {
  readonly width: number;
  /** The band's RGBA rows, four bytes per pixel. */
  readonly rows: Uint8Array;
  /** The RGBA row just above the band, which the Up filter reads; none for the image's first row. */
  readonly above: Uint8Array | null;
  readonly first: boolean;
  readonly last: boolean;
}

/** A band encoded: one IDAT chunk, complete, and the Adler-32 of its filtered bytes. */
export interface PngBand {
  readonly chunk: Uint8Array;
  readonly adler: number;
  readonly length: number;
}

/** Encodes the given bands (in order, as a list of jobs) to their chunks; in-thread or on workers. */
export type BandEncoder = (jobs: readonly PngBandJob[]) => Promise<readonly PngBand[]>;

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const ZLIB_HEADER = [0x78, 0x01];
const FILTER_UP = 2;
/** Below this many bytes of pixels a band is not worth a worker of its own. */
const MIN_BAND_BYTES = 1 << 20;
/** More bands than this gain little and cost a worker each. */
const MAX_BANDS = 8;

interface PngEncodeOptions {
  /** How many bands to cut the rows into (at most one per row); one by default. */
  readonly bands?: number;
  readonly encodeBands?: BandEncoder;
}

/** How many bands suit a picture of `bytes` bytes of pixels on a device with `cores` cores. */
export function bandCountFor(bytes: number, cores: number): number {
  return Math.max(1, Math.min(MAX_BANDS, cores, Math.floor(bytes / MIN_BAND_BYTES)));
}

/** Encodes `image` as an RGBA PNG of 8 bits per channel, exactly: no premultiplying, no colour change. */
export async function encodePngRgba(
  image: RgbaImage,
  { bands: wanted = 1, encodeBands = encodeBandsHere }: PngEncodeOptions = {},
): Promise<Uint8Array> {
  const { width, height, data } = image;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`A PNG cannot be ${width} × ${height}`);
  }
  const stride = width * 4;
  if (data.length !== stride * height) throw new RangeError("The pixels are not the picture's size");
  const bands = bandRows(height, wanted);
  const jobs = bands.map(([start, end], index) => ({
    width,
    // Copies, so that each band can move to its worker without taking the caller's picture with it.
    rows: data.slice(start * stride, end * stride),
    above: start > 0 ? data.slice((start - 1) * stride, start * stride) : null,
    first: index === 0,
    last: index === bands.length - 1,
  }));
  const encoded = await encodeBands(jobs);
  let adler = 1;
  for (const band of encoded) adler = adler32Combine(adler, band.adler, band.length);
  const trailer = new Uint8Array(4);
  new DataView(trailer.buffer).setUint32(0, adler >>> 0);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA, deflate, adaptive filtering, no interlace
  return concat([
    Uint8Array.from(SIGNATURE),
    chunk("IHDR", header),
    ...encoded.map((band) => band.chunk),
    chunk("IDAT", trailer),
    chunk("IEND", new Uint8Array()),
  ]);
}

/** The first and after-last rows of each band: `count` bands of nearly equal height, at most one per row. */
function bandRows(height: number, count: number): [number, number][] {
  const per = Math.ceil(height / Math.max(1, Math.min(count, height)));
  const bands: [number, number][] = [];
  for (let start = 0; start < height; start += per) bands.push([start, Math.min(height, start + per)]);
  return bands;
}

/** Filters and deflates one band (the worker's job). */
export function encodeBand(job: PngBandJob): PngBand {
  const stride = job.width * 4;
  const count = job.rows.length / stride;
  const filtered = new Uint8Array(count * (stride + 1));
  // The row above the image's first row counts as zeros, so Up leaves that row as it is.
  let above = job.above ?? new Uint8Array(stride);
  for (let y = 0; y < count; y++) {
    const row = job.rows.subarray(y * stride, (y + 1) * stride);
    const at = y * (stride + 1);
    filtered[at] = FILTER_UP;
    for (let i = 0; i < stride; i++) filtered[at + 1 + i] = row[i]! - above[i]!;
    above = row;
  }
  const deflated = deflateHuffman(filtered, job.last);
  const body = job.first ? concat([Uint8Array.from(ZLIB_HEADER), deflated]) : deflated;
  return { chunk: chunk("IDAT", body), adler: adler32(filtered), length: filtered.length };
}

export const encodeBandsHere: BandEncoder = async (jobs) => jobs.map(encodeBand);

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** CRC-32 tables for four bytes at a time: table k holds the CRC of a byte followed by k zero bytes. */
let crcTables: Uint32Array[] | null = null;

function tables(): Uint32Array[] {
  if (crcTables) return crcTables;
  const made = [0, 1, 2, 3].map(() => new Uint32Array(256));
  const [t0, t1, t2, t3] = made as [Uint32Array, Uint32Array, Uint32Array, Uint32Array];
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t0[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    t1[n] = (t0[t0[n]! & 0xff]! ^ (t0[n]! >>> 8)) >>> 0;
    t2[n] = (t0[t1[n]! & 0xff]! ^ (t1[n]! >>> 8)) >>> 0;
    t3[n] = (t0[t2[n]! & 0xff]! ^ (t2[n]! >>> 8)) >>> 0;
  }
  crcTables = made;
  return made;
}

function crc32(bytes: Uint8Array): number {
  const [t0, t1, t2, t3] = tables() as [Uint32Array, Uint32Array, Uint32Array, Uint32Array];
  let c = 0xffffffff;
  let i = 0;
  for (const end = bytes.length - 3; i < end; i += 4) {
    c ^= bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24);
    c = t3[c & 0xff]! ^ t2[(c >>> 8) & 0xff]! ^ t1[(c >>> 16) & 0xff]! ^ t0[c >>> 24]!;
  }
  for (; i < bytes.length; i++) c = t0[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const ADLER_BASE = 65521;
/** The most bytes whose sums fit 32 bits before they must be reduced. */
const ADLER_NMAX = 5552;

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; ) {
    const end = Math.min(bytes.length, i + ADLER_NMAX);
    for (; i < end; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= ADLER_BASE;
    b %= ADLER_BASE;
  }
  return ((b << 16) | a) >>> 0;
}

/** The Adler-32 of two byte runs joined, from each run's own sum and the second run's length. */
function adler32Combine(first: number, second: number, secondLength: number): number {
  const rem = secondLength % ADLER_BASE;
  const a1 = first & 0xffff;
  const b1 = first >>> 16;
  const a2 = second & 0xffff;
  const b2 = second >>> 16;
  const a = (a1 + a2 + ADLER_BASE - 1) % ADLER_BASE;
  const b = (((rem * a1) % ADLER_BASE) + b1 + b2 + ADLER_BASE - rem) % ADLER_BASE;
  return ((b << 16) | a) >>> 0;
}
