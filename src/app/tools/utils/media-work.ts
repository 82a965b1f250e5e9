import { type BandWorkers, startBandWorkers } from "./png-bands-on-workers";
import { encodePngRgba } from "./png-encode";
import {
  decodePngRgba,
  decodePngRgbaFast,
  hasPngSignature,
  luminanceOf,
  type RgbaImage,
  withMaskAlpha,
} from "./rgba";

/** The work of the media helper's worker; plain data in and out. */
export type MediaJob =
  | { readonly op: "addAlphaChannel"; readonly source: Uint8Array; readonly mask: Uint8Array }
  | { readonly op: "toBase64"; readonly bytes: Uint8Array }
  | { readonly op: "toDataUrl"; readonly bytes: Uint8Array };

export const PNG_DATA_URL_PREFIX = "data:image/png;base64,";

export async function runMediaJob(job: MediaJob): Promise<Uint8Array | string> {
  if (job.op === "toBase64") return PNG_DATA_URL_PREFIX + base64(job.bytes);
  if (job.op === "toDataUrl") return imageDataUrl(job.bytes);
  return mergeMaskBytes(job.source, job.mask);
}

/**
 * The source image (any format the browser decodes) as a PNG whose alpha is the mask's luminance, the mask
 * first resized to the source's size. Red, green and blue are the source's own: a PNG source is decoded
 * without a canvas, other formats through `createImageBitmap` without premultiplying or colour conversion,
 * and the result is encoded from raw RGBA.
 */
export async function mergeMaskBytes(sourceBytes: Uint8Array, maskBytes: Uint8Array): Promise<Uint8Array> {
  // The two pictures decode side by side; the mask is fitted to the source once the source's size is known.
  const maskBitmap = bitmapOf(maskBytes);
  let workers: BandWorkers | undefined;
  try {
    let source: RgbaImage;
    if (hasPngSignature(sourceBytes)) {
      source = decodePngRgba(sourceBytes);
      workers = startBandWorkers(source.data.length);
    } else {
      const bitmap = await bitmapOf(sourceBytes);
      // The encoder's workers start up while the pixels are read out and merged.
      workers = startBandWorkers(bitmap.width * bitmap.height * 4);
      source = await pixelsOf(bitmap);
    }
    const mask = await decodeMask(maskBytes, maskBitmap, source);
    const merged = withMaskAlpha(source, luminanceOf(mask));
    // The encoding is most of the work: its bands are deflated side by side.
    return await encodePngRgba(merged, { bands: workers.bands, encodeBands: workers.encode });
  } catch (error) {
    maskBitmap.then(
      (bitmap) => bitmap.close(),
      () => {
        // A failure that came first is the one reported.
      },
    );
    throw error;
  } finally {
    workers?.close();
  }
}

/**
 * The mask at the source's size. Only its grey values count, and an opaque grey survives a canvas exactly,
 * so the browser's own (much faster) decoder reads it; a PNG of the right size is read without one where
 * that decoder is missing.
 */
async function decodeMask(
  bytes: Uint8Array,
  bitmap: Promise<ImageBitmap>,
  size: { width: number; height: number },
): Promise<RgbaImage> {
  try {
    return await pixelsOf(await bitmap, size);
  } catch (error) {
    if (!hasPngSignature(bytes)) throw error;
    const image = decodePngRgba(bytes);
    if (image.width !== size.width || image.height !== size.height) throw error;
    return image;
  }
}

/**
 * Straight RGBA pixels of an image in any format the browser decodes: a PNG exactly as stored, without a
 * canvas; any other format through `createImageBitmap` without premultiplying or colour conversion.
 */
export async function decodeImageRgba(bytes: Uint8Array): Promise<RgbaImage> {
  if (hasPngSignature(bytes)) return decodePngRgbaFast(bytes);
  return pixelsOf(await bitmapOf(bytes));
}

async function bitmapOf(bytes: Uint8Array): Promise<ImageBitmap> {
  if (typeof createImageBitmap !== "function") throw new Error("This image can only be decoded in a browser");
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart]), {
      premultiplyAlpha: "none",
      colorSpaceConversion: "none",
    });
  } catch {
    throw new Error("The image could not be decoded");
  }
}

/** The bitmap's straight RGBA pixels, resized first when a size is given; the bitmap is closed. */
async function pixelsOf(decoded: ImageBitmap, size?: { width: number; height: number }): Promise<RgbaImage> {
  let bitmap = decoded;
  try {
    // Resized only when the sizes differ, so an image of the right size keeps its exact values.
    if (size && (bitmap.width !== size.width || bitmap.height !== size.height)) {
      const resized = await createImageBitmap(bitmap, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: "high",
      });
      bitmap.close();
      bitmap = resized;
    }
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas in this worker");
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data: new Uint8Array(pixels.data.buffer) };
  } finally {
    bitmap.close();
  }
}

/** Standard base64 (RFC 4648) without line breaks. */
export function base64(bytes: Uint8Array): string {
  let text = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

/** The media type of an image file by its first bytes, for the formats a data URL may carry as they are. */
export function sniffImageType(
  bytes: Uint8Array,
): "image/png" | "image/jpeg" | "image/webp" | "image/gif" | null {
  const at = (offset: number, ...values: number[]) => values.every((v, i) => bytes[offset + i] === v);
  if (hasPngSignature(bytes)) return "image/png";
  if (at(0, 0xff, 0xd8, 0xff)) return "image/jpeg";
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return "image/webp";
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return "image/gif";
  return null;
}

/**
 * The image as a data URL labelled with the type it really has; an image of any other format the browser
 * decodes is converted to PNG first, so the label always tells the truth.
 */
export async function imageDataUrl(bytes: Uint8Array): Promise<string> {
  const type = sniffImageType(bytes);
  if (type) return `data:${type};base64,${base64(bytes)}`;
  return PNG_DATA_URL_PREFIX + base64(await convertToPng(bytes));
}

async function convertToPng(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof createImageBitmap !== "function" || typeof OffscreenCanvas === "undefined") {
    throw new Error("This image can only be converted in a browser");
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    throw new Error("The image could not be decoded");
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas in this worker");
    context.drawImage(bitmap, 0, 0);
    return new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
  } finally {
    bitmap.close();
  }
}
