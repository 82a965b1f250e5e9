import { runInWorker } from "@/utils/helper/workers/run-in-worker";
import { type BandEncoder, bandCountFor, encodeBandsHere, type PngBand, type PngBandJob } from "./png-encode";

/** The workers of one picture's bands, started before its pixels are ready so that they are ready too. */
export interface BandWorkers {
  readonly bands: number;
  /** Each band on a worker of its own, side by side; a single band here. */
  readonly encode: BandEncoder;
  /** Ends the workers that got no band (after a failure, say). */
  close(): void;
}

function startBandWorker(): Worker {
  return new Worker(new URL("./png-band.worker.ts", import.meta.url), { type: "module", name: "png-band" });
}

/** Workers for a picture of `bytes` bytes of pixels: one per band, none for one band or without workers. */
export function startBandWorkers(bytes: number): BandWorkers {
  const cores = typeof navigator === "undefined" ? 1 : (navigator.hardwareConcurrency ?? 1);
  const bands = bandCountFor(bytes, cores);
  const canSpread = typeof Worker !== "undefined";
  const idle = canSpread && bands > 1 ? Array.from({ length: bands }, startBandWorker) : [];
  return {
    bands,
    encode: (jobs) => {
      if (jobs.length < 2 || !canSpread) return encodeBandsHere(jobs);
      return Promise.all(
        jobs.map((job) =>
          runInWorker<PngBandJob, PngBand>(() => idle.shift() ?? startBandWorker(), job, [
            job.rows.buffer as ArrayBuffer,
            ...(job.above ? [job.above.buffer as ArrayBuffer] : []),
          ]),
        ),
      );
    },
    close: () => {
      for (const worker of idle.splice(0)) worker.terminate();
    },
  };
}
