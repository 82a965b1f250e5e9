import type { APIException } from "@/app/data/network/api-exception";
import { MediaInfoWrapper } from "./MediaInfoWrapper";
import type { MediaInfo } from "./media-info";
import type { MediaStatus } from "./media-status";
import { ExplicitContentException } from "./tool-exceptions";

/**
 * The ordered result slots of a tool, in the order the user sees them. A tool changes this object in place
 * and publishes it again after every change. The operations change the list itself, never replace it, so
 * copies of a result that share one list see each other's slots.
 */
export class ToolFinalResult {
  constructor(readonly results: MediaInfoWrapper[] = []) {}

  /**
   * Drops every error slot, then appends `count` loading slots stamped with the current time; answers the
   * new slots, so that a run can later fill its own slots and no other run's.
   */
  addLoaders(count: number): MediaInfoWrapper[] {
    this.remove("error");
    const added = Array.from({ length: count }, () => MediaInfoWrapper.loading());
    this.results.push(...added);
    return added;
  }

  /**
   * Replaces the loading slots by one success slot per image, appended in list order. Given a run's own
   * `loaders`, only those are replaced, where the first of them stands, so runs that overlap keep each
   * other's slots; when none of them is left, the images are appended.
   */
  addResults(images: readonly MediaInfo[], loaders?: readonly MediaInfoWrapper[]): void {
    const slots = images.map((image) => MediaInfoWrapper.success(image));
    if (loaders) {
      const at = this.removeOwn(loaders);
      this.results.splice(at ?? this.results.length, 0, ...slots);
      return;
    }
    this.removeLoaders();
    this.results.push(...slots);
  }

  /**
   * Turns the loading slots into as many error slots at the end of the list; without loaders, nothing.
   * Given a run's own `loaders`, only those still in the list turn into error slots, in their place.
   */
  addErrorResults(error: APIException, loaders?: readonly MediaInfoWrapper[]): void {
    if (loaders) {
      const count = loaders.filter((slot) => this.results.includes(slot)).length;
      const at = this.removeOwn(loaders);
      if (at !== undefined) {
        this.results.splice(at, 0, ...Array.from({ length: count }, () => MediaInfoWrapper.failure(error)));
      }
      return;
    }
    const count = this.removeLoaders();
    for (let i = 0; i < count; i++) this.results.push(MediaInfoWrapper.failure(error));
  }

  /** Removes the loading slots; answers how many there were. */
  removeLoaders(): number {
    return this.remove("loading");
  }

  clearResults(): void {
    this.results.length = 0;
  }

  /** Removes the given slots; answers where the first of them stood, or nothing when none was there. */
  private removeOwn(own: readonly MediaInfoWrapper[]): number | undefined {
    const first = this.results.findIndex((slot) => own.includes(slot));
    if (first < 0) return undefined;
    const kept = this.results.filter((slot) => !own.includes(slot));
    this.results.splice(0, this.results.length, ...kept);
    return first;
  }

  private remove(status: MediaStatus): number {
    const kept = this.results.filter((slot) => slot.status !== status);
    const removed = this.results.length - kept.length;
    this.results.splice(0, this.results.length, ...kept);
    return removed;
  }

  get isResultAvailable(): boolean {
    return this.results.some((slot) => slot.status === "success");
  }

  get isProcessingResult(): boolean {
    return this.results.some((slot) => slot.status === "loading");
  }

  /**
   * The run's failure: the first error slot's, or an explicit-content refusal when every slot holds a
   * flagged image (a slot without an image counts as not flagged); none otherwise.
   */
  get error(): APIException | null {
    const failed = this.results.find((slot) => slot.status === "error");
    if (failed) return failed.error;
    if (this.results.length > 0 && this.results.every((slot) => slot.data?.isNSFW === true)) {
      return new ExplicitContentException("Explicit Content", 503);
    }
    return null;
  }
}

/** The result of the image tools; each tool derives its own result class from it. */
export class ImageToolFinalResult extends ToolFinalResult {}
