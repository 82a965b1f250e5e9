import { stat } from "node:fs/promises";
import sharp, { type Metadata } from "sharp";
import { assetBase } from "../asset-base";
import type { ServerContext } from "../context";
import { badField, RequestError, UNREADABLE_PICTURE } from "../http/errors";
import { storedFileOf } from "../storage";
import { MAX_INPUT_PIXELS } from "./images";

/**
 * A job's inputs, checked before any work starts: where a picture may come from, how large it may be, and
 * the values the app sends.
 */

/** The extender's canvas: its presets and the custom size, at most 2048 a side. */
export const CANVAS_SIDE = { min: 8, max: 2048 } as const;

/** The extender's largest zoom over the photo's contained fit in the canvas. */
export const MAX_ZOOM = 2;

/** The names the asset host is reached by on this machine. */
const LOOPBACK_NAMES = new Set(["127.0.0.1", "localhost", "[::1]"]);
const MAX_INPUT_BYTES = 64 * 1024 * 1024;

/** A job's input picture: a file of the back end's own, handed to the pixel threads by its path. */
export interface InputPicture {
  file: string;
  width: number;
  height: number;
}

/**
 * The stored file that a job's picture address names: an upload or a result on this back end's own asset
 * host. Any other address (another host or port, the API, a path that is neither) is refused, so a job never
 * makes a request of its own, and nothing it names is read but the back end's own files.
 */
function storedFile(
  context: Pick<ServerContext, "assets" | "config">,
  address: string,
  field: string,
): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new RequestError(422, `${field} is not an address`, field);
  }
  const host = new URL(assetBase(context));
  const file =
    url.protocol === "http:" && LOOPBACK_NAMES.has(url.hostname) && url.port === host.port
      ? storedFileOf(context.config.dataDir, url.pathname)
      : undefined;
  if (!file) {
    throw new RequestError(
      422,
      `${field} must be the address of an upload or a result on this server`,
      field,
    );
  }
  return file;
}

/** The checked picture at an address of an upload or a result; its pixels are read by the pixel threads. */
export async function inputPicture(
  context: Pick<ServerContext, "assets" | "config">,
  address: string,
  field: string,
): Promise<InputPicture> {
  const file = storedFile(context, address, field);
  let size: number;
  try {
    size = (await stat(file)).size;
  } catch {
    throw new RequestError(422, "The picture could not be found.", field);
  }
  if (size > MAX_INPUT_BYTES) throw new RequestError(422, "The picture is too large.", field);
  return { file, ...(await probePicture(file, field)) };
}

/**
 * The size of a picture (its orientation applied), read from its header only: a file that is no picture,
 * or one that would decode past the pixel cap, is refused before any pixel is decoded.
 */
export async function probePicture(
  picture: Buffer | string,
  field: string,
): Promise<{ width: number; height: number }> {
  let meta: Metadata;
  try {
    // The header alone: no pixel is decoded here, so the cap is checked below, by the server's own rule.
    meta = await sharp(picture, { limitInputPixels: false }).metadata();
  } catch {
    throw new RequestError(422, UNREADABLE_PICTURE, field);
  }
  const { width, height } = meta;
  if (!width || !height) throw new RequestError(422, UNREADABLE_PICTURE, field);
  if (width * height > MAX_INPUT_PIXELS) {
    throw new RequestError(
      422,
      `The picture is too large: at most ${MAX_INPUT_PIXELS / 1_000_000} megapixels.`,
      field,
    );
  }
  return (meta.orientation ?? 1) >= 5 ? { width: height, height: width } : { width, height };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The mask of a region job: a PNG data URL ("data:image/png;base64,…") of exactly the photo's pixel size,
 * read from its header only. A mask of another kind or size would be stretched over the photo, marking
 * pixels the user never painted, so it is refused naming the field.
 */
export async function maskPicture(
  text: string,
  field: string,
  photo: { width: number; height: number },
): Promise<Buffer> {
  const match = /^data:image\/png;base64,(.*)$/s.exec(text);
  if (!match) throw badField(field, "must be a PNG data URL (data:image/png;base64,…)");
  const bytes = Buffer.from(match[1]!, "base64");
  let meta: Metadata | undefined;
  if (bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
    try {
      meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    } catch {
      // Read as not a PNG below.
    }
  }
  if (meta?.format !== "png" || !meta.width || !meta.height) throw badField(field, "is not a PNG");
  if (meta.width !== photo.width || meta.height !== photo.height) {
    throw badField(
      field,
      `must be ${photo.width} × ${photo.height} pixels, the photo's size, not ${meta.width} × ${meta.height}`,
    );
  }
  return bytes;
}
