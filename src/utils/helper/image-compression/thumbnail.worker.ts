/*
 * Encodes one small copy and transfers its buffer back uncloned.
 */
import { answerOnce } from "@/utils/helper/workers/run-in-worker";
import { encodeThumbnail } from "./thumbnail-encode";

answerOnce(
  (bytes: ArrayBuffer) => encodeThumbnail(bytes),
  (copy: ArrayBuffer) => [copy],
);
