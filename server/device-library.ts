/**
 * The browser's stand-in for a phone's photo library: photos made on demand from their number, so a
 * library of thousands costs nothing until a page or a picture is asked for. Photo n is the n-th taken;
 * the newest comes first. Each is a numbered colour card in one of a few shapes, and a few are files that
 * do not decode, as a phone's library holds now and then.
 */

export type DevicePhotoShape = "landscape" | "portrait" | "square" | "wide" | "large";

export interface DevicePhotoSpec {
  ordinal: number;
  id: string;
  width: number;
  height: number;
  shape: DevicePhotoShape;
  /** The file's bytes are not a picture that decodes. */
  corrupt: boolean;
  /** When it was added to the library (ms since the epoch). */
  addedAt: number;
}

/** The library's size when nothing has set it. */
export const DEFAULT_DEVICE_LIBRARY_SIZE = 120;
/** The most photos a library may be set to hold. */
export const MAX_DEVICE_LIBRARY_SIZE = 100_000;

const SHAPES: Record<DevicePhotoShape, { width: number; height: number }> = {
  landscape: { width: 1600, height: 1200 },
  portrait: { width: 1200, height: 1600 },
  square: { width: 1280, height: 1280 },
  wide: { width: 1920, height: 1080 },
  // A 12-megapixel camera photo.
  large: { width: 4032, height: 3024 },
};
const CYCLE: DevicePhotoShape[] = ["landscape", "portrait", "square", "wide"];

/** The first photo's date; each later one was taken 37 minutes after the one before. */
const FIRST_ADDED = Date.UTC(2025, 0, 1, 9, 0, 0);
const STEP_MS = 37 * 60 * 1000;

const ID = /^photo-(0|[1-9]\d{0,5})$/;

export function devicePhotoId(ordinal: number): string {
  return `photo-${ordinal}`;
}

/** The photo's number, or undefined for a text that is no photo id (the id is never used as a path). */
export function devicePhotoOrdinal(id: string): number | undefined {
  const match = ID.exec(id);
  return match ? Number(match[1]) : undefined;
}

export function isCorruptDevicePhoto(ordinal: number): boolean {
  return ordinal % 40 === 13;
}

export function devicePhoto(ordinal: number): DevicePhotoSpec {
  const shape: DevicePhotoShape = ordinal % 50 === 7 ? "large" : CYCLE[ordinal % CYCLE.length]!;
  return {
    ordinal,
    id: devicePhotoId(ordinal),
    ...SHAPES[shape],
    shape,
    corrupt: isCorruptDevicePhoto(ordinal),
    addedAt: FIRST_ADDED + ordinal * STEP_MS,
  };
}

/** The photos at positions [start, end) of a library of `size`, newest first. */
export function devicePhotoPage(size: number, start: number, end: number): DevicePhotoSpec[] {
  const photos: DevicePhotoSpec[] = [];
  for (let position = start; position < Math.min(end, size); position++) {
    photos.push(devicePhoto(size - 1 - position));
  }
  return photos;
}

/** The bytes of a file that claims to be a JPEG but breaks off after its header. */
export function corruptJpeg(ordinal: number): Buffer {
  const header = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
  const noise = Buffer.alloc(512);
  let state = ordinal + 1;
  for (let i = 0; i < noise.length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    noise[i] = state >>> 24;
  }
  return Buffer.concat([header, noise]);
}
