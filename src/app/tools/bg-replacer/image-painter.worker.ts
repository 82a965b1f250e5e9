/*
 * Paints one job with `paintImage` and hands over the PNG's underlying buffer.
 */
import { answerOnce } from "@/utils/helper/workers/run-in-worker";
import { type PaintJob, paintImage } from "./image-painting";

answerOnce(
  (job: PaintJob) => paintImage(job),
  (output) => [output.png.buffer as ArrayBuffer],
);
