/*
 * Serves a made-up photo library on the asset host: a paged listing, JPEG thumbnails and full-size
 * files. An id is turned into an ordinal, checked against the current size and described by the
 * library module, and the pixel pool then draws the picture. The size, the scripted page failures
 * and a small store of drawn files live in the closure of one registration. The control action
 * changes the first two, and a reset restores all three.
 */
import { z } from "zod";
import type { RouteModule } from "../context";
import {
  DEFAULT_DEVICE_LIBRARY_SIZE,
  type DevicePhotoSpec,
  devicePhoto,
  devicePhotoOrdinal,
  devicePhotoPage,
  MAX_DEVICE_LIBRARY_SIZE,
} from "../device-library";
import { badField, RequestError } from "../http/errors";
import { parse } from "../http/parse";

/** Where the device library lives on the asset host. */
export const DEVICE_LIBRARY = "/device-library/images";

/** The most photos one page may ask for. */
export const MAX_PAGE = 200;
/** The largest thumbnail side answered. */
export const MAX_THUMBNAIL_SIDE = 1024;
/** Full-size files kept in memory, most recently asked for last. */
const KEPT_FILES = 6;

/**
 * Both parts are optional, so one call can change the size and leave the failures alone, or the
 * reverse. An empty object changes nothing and just reports the size.
 */
const DeviceLibraryControl = z.object({
  size: z.number().int().min(0).max(MAX_DEVICE_LIBRARY_SIZE).optional(),
  failPage: z
    .object({
      start: z.number().int().min(0),
      times: z.number().int().positive().optional(),
      status: z.number().int().min(400).max(599).optional(),
    })
    .optional(),
});

/**
 * A key given twice arrives as an array, which wholeNumber refuses.
 */
type Query = Record<string, string | string[] | undefined>;

/** A whole number from the query, within [min, max]; anything else is a 400 naming the field. */
function wholeNumber(query: Query, name: string, min: number, max: number): number {
  const text = query[name];
  if (text === undefined) throw badField(name, "is required");
  // Digits only, so signs, fractions, exponents and blanks are refused before Number could accept
  // them. With at most nine digits the conversion is exact. A value of -1 therefore fails here and
  // not in the range check.
  if (typeof text !== "string" || !/^\d{1,9}$/.test(text)) throw badField(name, "must be a whole number");
  const value = Number(text);
  if (value < min || value > max) throw badField(name, `must be from ${min} to ${max}`);
  return value;
}

/**
 * The browser's photo library (see ../device-library.ts): pages of ids newest first, thumbnails and the
 * original files. Its size and the pages that fail are set through the control endpoint in test mode.
 */
export const deviceLibraryRoutes: RouteModule = ({ assets, pixels, controlActions, onReset }) => {
  let size = DEFAULT_DEVICE_LIBRARY_SIZE;
  const failingPages = new Map<number, { remaining: number; status: number }>();
  // Holds promises and not finished buffers, so requests that arrive while a file is being drawn
  // share that one drawing.
  const files = new Map<number, Promise<Buffer>>();

  controlActions.deviceLibrary = (body) => {
    const { size: next, failPage } = parse(DeviceLibraryControl, body);
    // Compared with undefined because 0 is a valid size and must empty the library.
    if (next !== undefined) size = next;
    if (failPage) {
      // A second script for the same start replaces the first, with its count. Left to the
      // defaults, the page fails once with 500.
      failingPages.set(failPage.start, { remaining: failPage.times ?? 1, status: failPage.status ?? 500 });
    }
    return { size };
  };
  onReset(() => {
    size = DEFAULT_DEVICE_LIBRARY_SIZE;
    failingPages.clear();
    files.clear();
  });

  const photoOf = (id: string): DevicePhotoSpec => {
    const ordinal = devicePhotoOrdinal(id);
    // Ordinals start at 0, so a size of 120 accepts 0 to 119. Shrinking the library makes the ids
    // above it unknown at once.
    if (ordinal === undefined || ordinal >= size) throw new RequestError(404, "No such photo");
    return devicePhoto(ordinal);
  };

  const fileOf = (photo: DevicePhotoSpec): Promise<Buffer> => {
    let file = files.get(photo.ordinal);
    // A Map keeps insertion order, so taking the entry out and setting it again below moves it to
    // the end as the most recent.
    if (file) files.delete(photo.ordinal);
    else file = pixels.drawing({ op: "devicePhoto", photo });
    files.set(photo.ordinal, file);
    // A failed drawing is forgotten so that a later request tries again. The caller still gets the
    // rejection from the promise returned below.
    file.catch(() => files.delete(photo.ordinal));
    // Drops entries from the front until six are left: a seventh file pushes out the one asked for
    // longest ago. Whoever still awaits a dropped promise gets its file all the same.
    for (const oldest of files.keys()) {
      if (files.size <= KEPT_FILES) break;
      files.delete(oldest);
    }
    return file;
  };

  assets.get<{ Querystring: Query }>(DEVICE_LIBRARY, async (request) => {
    const start = wholeNumber(request.query, "start", 0, MAX_DEVICE_LIBRARY_SIZE);
    // End may equal start, which gives an empty page. A start of 100 allows ends from 100 to 300.
    const end = wholeNumber(request.query, "end", start, start + MAX_PAGE);
    // Looked up after both numbers are checked, so a malformed query does not use up a scripted
    // failure.
    const failure = failingPages.get(start);
    if (failure) {
      failure.remaining -= 1;
      // With times 2, the first request leaves 1, the second leaves 0 and removes the entry, and
      // the third is answered normally.
      if (failure.remaining <= 0) failingPages.delete(start);
      throw new RequestError(failure.status, "The photo library could not be read.");
    }
    return {
      assets: devicePhotoPage(size, start, end).map((photo) => ({
        id: photo.id,
        mediaType: "image",
        width: photo.width,
        height: photo.height,
        addedAt: new Date(photo.addedAt).toISOString(),
      })),
    };
  });

  assets.get<{ Params: { id: string }; Querystring: Query }>(
    `${DEVICE_LIBRARY}/:id/thumbnail`,
    async (request, reply) => {
      // Comes before the query checks, so an unknown photo answers 404 even when its size is wrong
      // too.
      const photo = photoOf(request.params.id);
      const width = wholeNumber(request.query, "width", 1, MAX_THUMBNAIL_SIDE);
      const height = wholeNumber(request.query, "height", 1, MAX_THUMBNAIL_SIDE);
      const quality = wholeNumber(request.query, "quality", 1, 100);
      const format = request.query.format ?? "jpeg";
      if (format !== "jpeg") throw badField("format", "must be jpeg");
      // A file that does not decode answers 422 from the pixel pool.
      const bytes = await pixels.drawing({ op: "devicePhotoThumbnail", photo, width, height, quality });
      return reply.type("image/jpeg").header("Cache-Control", "private, max-age=3600").send(bytes);
    },
  );

  assets.get<{ Params: { id: string } }>(`${DEVICE_LIBRARY}/:id/file`, async (request, reply) => {
    const photo = photoOf(request.params.id);
    return reply
      .type("image/jpeg")
      .header("Cache-Control", "private, max-age=3600")
      .send(await fileOf(photo));
  });
};
