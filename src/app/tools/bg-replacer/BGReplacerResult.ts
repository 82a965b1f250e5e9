import type { MediaInfoWrapper } from "@/app/tools/tools-base/MediaInfoWrapper";
import { ImageToolFinalResult } from "@/app/tools/tools-base/ToolFinalResult";

/** The background tools' result: the cut-out made by their preparation, its mask's id, and the AI slots. */
export class BGReplacerResult extends ImageToolFinalResult {
  constructor(
    /** The photo with the subject mask as its transparency, a local PNG. */
    readonly cutOutPath: string,
    readonly maskId: string,
    results: MediaInfoWrapper[] = [],
  ) {
    super(results);
  }
}
