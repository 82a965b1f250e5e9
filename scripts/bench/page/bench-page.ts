// The app's own code, built as the app is, for the benchmarks to drive in headless Chromium.
import { webpInWorker } from "@/utils/helper/image-compression/ImageCompression";
import { UPLOAD_WEBP } from "@/utils/helper/image-compression/webp-encode";
import "./background-bench";
import "./crop-bench";
import "./designs-bench";
import "./editor-bench";
import "./extender-bench";
import "./gallery-bench";
import "./mask-merge-bench";
import "./mask-screen-bench";
import "./painter-bench";
import "./pick-to-tool-bench";
import "./predictor-bench";
import "./predictor-screen-bench";
import "./studio-bench";

const inputs = new Map<string, ArrayBuffer>();

const bench = {
  /** Fetches a file once and keeps it, so that runs time only the work. */
  async load(name: string, url: string): Promise<number> {
    const bytes = await (await fetch(url)).arrayBuffer();
    inputs.set(name, bytes);
    return bytes.byteLength;
  },

  /**
   * One WebP copy as ImageCompression.toWebp makes it (at another quality when given); answers its time in
   * ms, size and byte length.
   */
  async webp(
    name: string,
    quality = UPLOAD_WEBP.quality,
  ): Promise<{ ms: number; width: number; height: number; bytes: number }> {
    const input = inputs.get(name);
    if (!input) throw new Error(`${name} was not loaded`);
    const copy = input.slice(0);
    const started = performance.now();
    const result = await webpInWorker(copy, { ...UPLOAD_WEBP, quality });
    const ms = performance.now() - started;
    return { ms, width: result.width, height: result.height, bytes: result.bytes.byteLength };
  },
};

(window as unknown as { quiloraBench: typeof bench }).quiloraBench = bench;
document.title = "ready";
