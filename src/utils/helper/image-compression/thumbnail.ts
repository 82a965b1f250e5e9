import { runInWorker } from "@/utils/helper/workers/run-in-worker";

/** A small WebP copy for a tile, made on a worker of its own; the input's buffer is handed over. */
export async function thumbnailInWorker(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof Worker === "undefined") throw new Error("no worker to make a small copy on");
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const buffer = (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
  const copy = await runInWorker<ArrayBuffer, ArrayBuffer>(
    () =>
      new Worker(new URL("./thumbnail.worker.ts", import.meta.url), { type: "module", name: "thumbnail" }),
    buffer,
    [buffer],
  );
  return new Uint8Array(copy);
}
