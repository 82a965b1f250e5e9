import type { MediaInfoWrapper } from "@/app/tools/tools-base/MediaInfoWrapper";
import { ImageToolFinalResult } from "@/app/tools/tools-base/ToolFinalResult";

/** The background tools' result: the cut-out their preparation made, its id, and the slots of the AI runs. */
export class BGReplacerResult extends ImageToolFinalResult {
  constructor(
    /** The photo with the subject mask as its transparency: a local PNG at the photo's pixel size. */
    readonly cutOut: string,
    /** The id of the back end's mask: rating the cut-out names it. */
    readonly cutOutId: string,
    results: MediaInfoWrapper[] = [],
  ) {
    super(results);
  }
}
