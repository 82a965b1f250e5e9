import { filesLayer } from "@/platform/files";
import { getFilePathInCache } from "@/utils/helper/app-paths";

/**
 * A PNG copy of the picture drawn over plain white at its own pixel size, in the app's cache; fails when
 * the file can't be read or decoded.
 */
export async function flattenOnWhite(path: string): Promise<string> {
  const bytes = await filesLayer.current.readBytes(path);
  const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas for the white background");
    context.fillStyle = "#FFFFFF";
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    const png = await canvas.convertToBlob({ type: "image/png" });
    const target = await getFilePathInCache("png");
    await filesLayer.current.writeBytes(target, new Uint8Array(await png.arrayBuffer()));
    return target;
  } finally {
    bitmap.close();
  }
}
