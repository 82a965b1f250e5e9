import type { MediaInfoWrapper } from "@/app/tools/tools-base/MediaInfoWrapper";
import type { MediaInfo } from "@/app/tools/tools-base/media-info";
import { ImageToolFinalResult } from "@/app/tools/tools-base/ToolFinalResult";

/** The one-shot result: its slots, and the latest 2x and 4x images. */
export class SimpleImageAPIToolResult extends ImageToolFinalResult {
  constructor(
    results: MediaInfoWrapper[] = [],
    readonly standardImage: MediaInfo | null = null,
    readonly ultraImage: MediaInfo | null = null,
  ) {
    super(results);
  }

  /** Keeps the same slot list, so slots added through a copy are seen by every copy. */
  copyWith(changes: { standardImage?: MediaInfo; ultraImage?: MediaInfo }): SimpleImageAPIToolResult {
    return new SimpleImageAPIToolResult(
      this.results,
      changes.standardImage ?? this.standardImage,
      changes.ultraImage ?? this.ultraImage,
    );
  }
}
