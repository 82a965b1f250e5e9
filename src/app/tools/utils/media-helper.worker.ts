/*
 * Answers media jobs through runMediaJob; a string result has no buffer to list.
 */
import { answerOnce } from "@/utils/helper/workers/run-in-worker";
import { type MediaJob, runMediaJob } from "./media-work";

answerOnce(
  (job: MediaJob) => runMediaJob(job),
  (output) => (typeof output === "string" ? [] : [output.buffer as ArrayBuffer]),
);
