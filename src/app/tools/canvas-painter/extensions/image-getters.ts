import { devLog } from "@/platform/dev-log";
/** The decoded image at an address (a data URL, a file the web view serves, a network image). */
export async function imageOf(src: string): Promise<ImageBitmap> {
  const image = new Image();
  image.crossOrigin = "anonymous";
  image.src = src;
  try {
    await image.decode();
  } catch {
    throw new Error("The image could not be loaded");
  }
  return createImageBitmap(image);
}

/**
 * The image as PNG bytes, or null when the encoder gives nothing. Opaque pixels come out exactly; the
 * canvas stores colour premultiplied, so translucent pixels may shift a little.
 */
export async function pngBytes(image: ImageBitmap): Promise<Uint8Array | null> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext("2d");
  if (!context) return null;
  context.drawImage(image, 0, 0);
  return canvasPngBytes(canvas);
}

export async function canvasPngBytes(canvas: OffscreenCanvas): Promise<Uint8Array | null> {
  try {
    const blob = await canvas.convertToBlob({ type: "image/png" });
    return blob.size > 0 ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch (error) {
    devLog.warn("canvas could not be encoded as PNG", error);
    return null;
  }
}
