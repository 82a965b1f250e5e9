/** The shorter side of a small copy: a tile of 160 scaled units at pixel ratio 3. */
export const THUMBNAIL_SIDE = 480;
const THUMBNAIL_QUALITY = 0.85;

/**
 * A small WebP copy of an image for drawing in a tile: upright, its shorter side at most `THUMBNAIL_SIDE`,
 * never scaled up. The full-size bitmap lives only until it is drawn small. Fails for bytes that are not an
 * image.
 */
export async function encodeThumbnail(bytes: ArrayBuffer): Promise<ArrayBuffer> {
  const bitmap = await createImageBitmap(new Blob([bytes]), { imageOrientation: "from-image" });
  try {
    const scale = Math.min(1, THUMBNAIL_SIDE / Math.min(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2D context for the small copy");
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: "image/webp", quality: THUMBNAIL_QUALITY });
    if (blob.type !== "image/webp") throw new Error(`the encoder wrote ${blob.type}, not WebP`);
    return await blob.arrayBuffer();
  } finally {
    bitmap.close();
  }
}
