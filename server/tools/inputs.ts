import { get as httpGet } from "node:http";
import { get as httpsGet } from "node:https";
import sharp, { type Metadata } from "sharp";
import { badField, RequestError, UNREADABLE_PICTURE } from "../http/errors";
import { MAX_INPUT_PIXELS } from "./images";

/**
 * A job's inputs, checked before any work starts: where a picture may come from, how large it may be, and
 * the values the app sends.
 */

/** The extender's canvas: its presets and the custom size, at most 2048 a side. */
export const CANVAS_SIDE = { min: 8, max: 2048 } as const;

/** The extender's largest zoom over the photo's contained fit in the canvas. */
export const MAX_ZOOM = 2;

/** Jobs read their input pictures from the local hosts only, never from an address elsewhere. */
const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);
const MAX_INPUT_BYTES = 64 * 1024 * 1024;

/**
 * Downloads a job's input picture from its http(s) address on a local host. Node's own HTTP client, not the
 * global fetch, so the back end behaves alike wherever it runs (a test may replace the global one).
 */
async function fetchInput(address: string, field: string, timeoutMs = 15_000): Promise<Buffer> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new RequestError(422, `${field} is not an address`, field);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new RequestError(422, `${field} must be an http(s) address`, field);
  }
  if (!LOCAL_HOSTS.has(url.hostname)) {
    throw new RequestError(422, `${field} must point at a local host`, field);
  }
  const client = url.protocol === "https:" ? httpsGet : httpGet;
  const unreachable = () => new RequestError(422, "The picture could not be downloaded.", field);
  return new Promise<Buffer>((resolve, reject) => {
    const request = client(url, { timeout: timeoutMs }, (response) => {
      const status = response.statusCode ?? 0;
      if (status < 200 || status >= 300) {
        response.resume();
        reject(new RequestError(422, `The picture could not be downloaded (${status}).`, field));
        return;
      }
      const chunks: Buffer[] = [];
      let length = 0;
      response.on("data", (chunk: Buffer) => {
        length += chunk.length;
        if (length > MAX_INPUT_BYTES) {
          request.destroy();
          reject(new RequestError(422, "The picture is too large.", field));
          return;
        }
        chunks.push(chunk);
      });
      response.on("end", () => resolve(Buffer.concat(chunks)));
      response.on("error", () => reject(unreachable()));
    });
    request.on("timeout", () => request.destroy());
    request.on("error", () => reject(unreachable()));
  });
}

/**
 * The size of a picture (its orientation applied), read from its header only: a file that is no picture,
 * or one that would decode past the pixel cap, is refused before any pixel is decoded.
 */
export async function probePicture(bytes: Buffer, field: string): Promise<{ width: number; height: number }> {
  let meta: Metadata;
  try {
    // The header alone: no pixel is decoded here, so the cap is checked below, by the server's own rule.
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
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

/** The downloaded and checked picture at an address. */
export async function inputPicture(
  address: string,
  field: string,
): Promise<{ bytes: Buffer; width: number; height: number }> {
  const bytes = await fetchInput(address, field);
  return { bytes, ...(await probePicture(bytes, field)) };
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
