/*
 * Encodes one WebP copy with the posted settings; its bytes are transferred back, its size cloned.
 */
import { answerOnce } from "@/utils/helper/workers/run-in-worker";
import { encodeWebp, type WebpCopy, type WebpSettings } from "./webp-encode";

answerOnce(
  ({ bytes, settings }: { bytes: ArrayBuffer; settings: WebpSettings }) => encodeWebp(bytes, settings),
  (copy: WebpCopy) => [copy.bytes],
);
