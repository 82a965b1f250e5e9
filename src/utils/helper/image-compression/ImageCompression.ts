import { devLog } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { getFilePath } from "@/utils/helper/app-paths";
import { runInWorker } from "@/utils/helper/workers/run-in-worker";
import { UPLOAD_WEBP, type WebpCopy, type WebpSettings } from "./webp-encode";

/** Encodes on a worker of its own; the input buffer is handed over, not copied. */
export function webpInWorker(bytes: ArrayBuffer, settings: WebpSettings = UPLOAD_WEBP): Promise<WebpCopy> {
  return runInWorker<{ bytes: ArrayBuffer; settings: WebpSettings }, WebpCopy>(
    () => new Worker(new URL("./webp.worker.ts", import.meta.url), { type: "module", name: "webp" }),
    { bytes, settings },
    [bytes],
  );
}

export class ImageCompression {
  /**
   * The path of a WebP copy of the image (at least 2048 × 2048 where the image is larger, quality 95,
   * upright, without metadata), or the input path when no copy could be made. Never fails.
   */
  static async toWebp(path: string): Promise<string> {
    try {
      const target = await getFilePath(".webp");
      const input = await filesLayer.current.readBytes(path);
      const copy = await webpInWorker(input.slice().buffer);
      if (copy.bytes.byteLength === 0) return path;
      await filesLayer.current.writeBytes(target, new Uint8Array(copy.bytes));
      return target;
    } catch (error) {
      devLog.error("image_compress", { error, stack: error instanceof Error ? error.stack : undefined });
      return path;
    }
  }
}
