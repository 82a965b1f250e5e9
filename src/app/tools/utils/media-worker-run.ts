import { runInWorker } from "@/utils/helper/workers/run-in-worker";
import { type MediaJob, runMediaJob } from "./media-work";

/** Runs one media job on a worker of its own; where there are no workers (unit tests) it runs here. */
export function runMediaJobOnWorker(job: MediaJob): Promise<Uint8Array | string> {
  if (typeof Worker === "undefined") return runMediaJob(job);
  const buffers = new Set<ArrayBuffer>();
  if (job.op === "toBase64" || job.op === "toDataUrl") buffers.add(job.bytes.buffer as ArrayBuffer);
  else {
    buffers.add(job.source.buffer as ArrayBuffer);
    buffers.add(job.mask.buffer as ArrayBuffer);
  }
  return runInWorker<MediaJob, Uint8Array | string>(
    () =>
      new Worker(new URL("./media-helper.worker.ts", import.meta.url), {
        type: "module",
        name: "media-helper",
      }),
    job,
    [...buffers],
  );
}
