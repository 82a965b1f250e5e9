import { readFileSync } from "node:fs";
import { join } from "node:path";
import { crc32, deflateSync } from "node:zlib";

/** PNG colour types. */
export const GREY = 0;
export const RGB = 2;
export const PALETTE = 3;
export const GREY_ALPHA = 4;
export const RGBA = 6;

export interface PngFixture {
  readonly width: number;
  readonly height: number;
  readonly colourType: number;
  /** Each row's samples (8 bits each), without the filter byte. */
  readonly rows: readonly (readonly number[])[];
  /** PLTE: [r, g, b] per entry. */
  readonly palette?: readonly (readonly [number, number, number])[];
  /** The tRNS chunk's bytes as they stand in the file. */
  readonly transparency?: readonly number[];
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const typed = Buffer.concat([head.subarray(4), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed), 0);
  return Buffer.concat([head.subarray(0, 4), typed, crc]);
}

/**
 * A small 8-bit PNG written chunk by chunk with Node's own zlib, independent of the app's encoder, so it can
 * carry what the test needs: a palette, a transparent colour key.
 */
export function pngFile(fixture: PngFixture): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(fixture.width, 0);
  header.writeUInt32BE(fixture.height, 4);
  header.set([8, fixture.colourType, 0, 0, 0], 8);
  const raw = Buffer.from(fixture.rows.flatMap((row) => [0, ...row]));
  const chunks = [chunk("IHDR", header)];
  if (fixture.palette) chunks.push(chunk("PLTE", Buffer.from(fixture.palette.flat())));
  if (fixture.transparency) chunks.push(chunk("tRNS", Buffer.from(fixture.transparency)));
  chunks.push(chunk("IDAT", deflateSync(raw)), chunk("IEND", Buffer.alloc(0)));
  return new Uint8Array(Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), ...chunks]));
}

/** A real picture of src/test/photos. */
export function photo(name: string): Uint8Array {
  // Tests run from the project's root.
  return new Uint8Array(readFileSync(join(process.cwd(), "src/test/photos", name)));
}
