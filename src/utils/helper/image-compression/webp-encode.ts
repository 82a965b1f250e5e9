/** How a picked photo is copied to WebP before upload. */
export interface WebpSettings {
  /** The copy is scaled down no further than this width... */
  readonly minWidth: number;
  /** ...and this height; an image smaller than both is kept at its own size. */
  readonly minHeight: number;
  /** 0 to 100. */
  readonly quality: number;
}

export const UPLOAD_WEBP: WebpSettings = { minWidth: 2048, minHeight: 2048, quality: 95 };

export interface WebpCopy {
  readonly bytes: ArrayBuffer;
  readonly width: number;
  readonly height: number;
}

/**
 * The size of the copy: scaled down by one factor until either side would fall below its minimum, never
 * scaled up. A 4000 × 3000 photo becomes 2731 × 2048.
 */
export function webpTargetSize(
  width: number,
  height: number,
  settings: Pick<WebpSettings, "minWidth" | "minHeight">,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / settings.minWidth, height / settings.minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/**
 * Decodes the image upright (its metadata's orientation applied), scales it and encodes WebP. Canvas
 * encoders write no metadata, so none of the original's is kept. Fails for bytes that are not an image.
 */
export async function encodeWebp(bytes: ArrayBuffer, settings: WebpSettings): Promise<WebpCopy> {
  const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: "from-image" });
  try {
    const { width, height } = webpTargetSize(bitmap.width, bitmap.height, settings);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D context for the WebP copy");
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: "image/webp", quality: settings.quality / 100 });
    if (blob.type !== "image/webp") throw new Error(`the encoder wrote ${blob.type}, not WebP`);
    return { bytes: await blob.arrayBuffer(), width, height };
  } finally {
    bitmap.close();
  }
}
