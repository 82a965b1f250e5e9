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

  /** Drops every error slot, then appends `count` loading slots stamped with the current time. */
  addLoaders(count: number): void {
    this.remove("error");
    for (let i = 0; i < count; i++) this.results.push(MediaInfoWrapper.loading());
  }

  /** Replaces the loading slots by one success slot per image, appended in list order. */
  addResults(images: readonly MediaInfo[]): void {
    this.removeLoaders();
    for (const image of images) this.results.push(MediaInfoWrapper.success(image));
  }

  /** Turns the loading slots into as many error slots at the end of the list; without loaders, nothing. */
  addErrorResults(error: APIException): void {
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
