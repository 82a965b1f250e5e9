import { runInWorker } from "../../../utils/helper/workers/run-in-worker";
import { type BandEncoder, bandCountFor, encodeBandsHere, type PngBand, type PngBandJob } from "./png-encode";

/** Each band of a PNG on a worker of its own, side by side; one band, or no workers, here. */
export const encodeBandsOnWorkers: BandEncoder = (jobs) => {
  if (jobs.length < 2 || typeof Worker === "undefined") return encodeBandsHere(jobs);
  return Promise.all(
    jobs.map((job) =>
      runInWorker<PngBandJob, PngBand>(
        () =>
          new Worker(new URL("./png-band.worker.ts", import.meta.url), { type: "module", name: "png-band" }),
        job,
        [job.rows.buffer as ArrayBuffer, ...(job.above ? [job.above.buffer as ArrayBuffer] : [])],
      ),
    ),
  );
};

/** How many bands to encode a picture of `bytes` bytes of pixels in, on this device. */
export function bandsHere(bytes: number): number {
  const cores = typeof navigator === "undefined" ? 1 : (navigator.hardwareConcurrency ?? 1);
  return bandCountFor(bytes, cores);
}
