/*
 * Runs crop jobs through cropImageBytes and lists the result's buffer for transfer.
 */
import { answerOnce } from "@/utils/helper/workers/run-in-worker";
import { type CropJob, cropImageBytes } from "./image-crop";

answerOnce(
  (job: CropJob) => cropImageBytes(job),
  (output) => [output.bytes.buffer as ArrayBuffer],
);
