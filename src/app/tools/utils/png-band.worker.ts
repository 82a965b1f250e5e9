/*
 * Passes band jobs to encodeBand and lists the finished chunk's buffer.
 */
import { answerOnce } from "@/utils/helper/workers/run-in-worker";
import { encodeBand, type PngBandJob } from "./png-encode";

answerOnce(
  (job: PngBandJob) => encodeBand(job),
  (band) => [band.chunk.buffer as ArrayBuffer],
);
