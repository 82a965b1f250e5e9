import { encodePngRgba } from "./png-encode";
import { decodePngRgba, hasPngSignature, type RgbaImage } from "./rgba";

/** A crop area in source pixels. */
export interface CropArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CropJob {
  readonly bytes: Uint8Array;
  readonly area: CropArea;
}

export interface CroppedImage {
  readonly bytes: Uint8Array;
  /** "png" or "jpg": a JPEG stays a JPEG, everything else becomes a PNG so that no alpha is lost. */
  readonly extension: "png" | "jpg";
}

const JPEG_QUALITY = 0.95;

/** The area in whole pixels, inside an image of the given size and at least one pixel each way. */
export function clampArea(area: CropArea, width: number, height: number): CropArea {
  const finite = (n: number) => (Number.isFinite(n) ? n : 0);
  const x = Math.min(Math.max(0, Math.round(finite(area.x))), width - 1);
  const y = Math.min(Math.max(0, Math.round(finite(area.y))), height - 1);
  return {
    x,
    y,
    width: Math.min(Math.max(1, Math.round(finite(area.width))), width - x),
    height: Math.min(Math.max(1, Math.round(finite(area.height))), height - y),
  };
}

/** Copies the area's rows out of straight RGBA pixels, so nothing is premultiplied or resampled. */
export function cropRgba(image: RgbaImage, area: CropArea): RgbaImage {
  const { x, y, width, height } = clampArea(area, image.width, image.height);
  const data = new Uint8Array(width * height * 4);
  const rowBytes = width * 4;
  for (let row = 0; row < height; row++) {
    const from = ((y + row) * image.width + x) * 4;
    data.set(image.data.subarray(from, from + rowBytes), row * rowBytes);
  }
  return { width, height, data };
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * Crops encoded image bytes at the source resolution. PNGs are cut from their raw pixels; a JPEG is cut
 * by the browser's decoder and encoded again as a JPEG; any other format is read without premultiplying
 * and written as a PNG.
 */
export async function cropImageBytes({ bytes, area }: CropJob): Promise<CroppedImage> {
  if (hasPngSignature(bytes))
    return { bytes: await encodePngRgba(cropRgba(decodePngRgba(bytes), area)), extension: "png" };
  if (typeof createImageBitmap !== "function") throw new Error("This image can only be cropped in a browser");
  const blob = new Blob([bytes as BlobPart]);
  const whole = await createImageBitmap(blob);
  const { x, y, width, height } = clampArea(area, whole.width, whole.height);
  whole.close();
  const jpeg = isJpeg(bytes);
  const bitmap = await createImageBitmap(blob, x, y, width, height, {
    premultiplyAlpha: jpeg ? "default" : "none",
    colorSpaceConversion: "none",
  });
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas in this worker");
    context.drawImage(bitmap, 0, 0);
    if (jpeg) {
      const out = await canvas.convertToBlob({ type: "image/jpeg", quality: JPEG_QUALITY });
      return { bytes: new Uint8Array(await out.arrayBuffer()), extension: "jpg" };
    }
    const pixels = context.getImageData(0, 0, width, height);
    return {
      bytes: await encodePngRgba({ width, height, data: new Uint8Array(pixels.data.buffer) }),
      extension: "png",
    };
  } finally {
    bitmap.close();
  }
}
