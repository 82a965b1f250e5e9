import type { APIException } from "@/app/data/network/api-exception";
import { MediaInfoWrapper } from "@/app/tools/tools-base/MediaInfoWrapper";
import type { MediaInfo } from "@/app/tools/tools-base/media-info";
import { ImageToolFinalResult } from "@/app/tools/tools-base/ToolFinalResult";

/** Whom a loading slot belongs to: one run of the studio. */
export type SlotOwner = object;

/**
 * The studio's result slots. Runs of one studio can overlap, so each loading slot belongs to the run that
 * added it, and a run that ends fills only its own slots, where they stand. A run whose slots are gone (the
 * list was cleared, or its slots removed) fills nothing.
 */
export class ImageGeneratorResult extends ImageToolFinalResult {
  private readonly owners = new WeakMap<MediaInfoWrapper, SlotOwner>();

  /** Drops every error slot, then appends `count` loading slots that belong to `owner`. */
  addLoadersFor(owner: SlotOwner, count: number): void {
    this.addLoaders(count);
    for (const slot of this.results.slice(this.results.length - count)) this.owners.set(slot, owner);
  }

  /** The owner's loading slots become one success slot per image, in list order; answers false when it had none. */
  addResultsFor(owner: SlotOwner, images: readonly MediaInfo[]): boolean {
    return this.settle(owner, () => images.map((image) => MediaInfoWrapper.success(image)));
  }

  /** The owner's loading slots become as many error slots; answers false when it had none. */
  addErrorResultsFor(owner: SlotOwner, error: APIException): boolean {
    return this.settle(owner, (count) =>
      Array.from({ length: count }, () => MediaInfoWrapper.failure(error)),
    );
  }

  /** Whether the owner still has loading slots in the list. */
  holdsSlotsOf(owner: SlotOwner): boolean {
    return this.results.some((slot) => this.isLoaderOf(slot, owner));
  }

  private isLoaderOf(slot: MediaInfoWrapper, owner: SlotOwner): boolean {
    return slot.status === "loading" && this.owners.get(slot) === owner;
  }

  private settle(owner: SlotOwner, make: (count: number) => MediaInfoWrapper[]): boolean {
    const first = this.results.findIndex((slot) => this.isLoaderOf(slot, owner));
    if (first < 0) return false;
    const count = this.results.filter((slot) => this.isLoaderOf(slot, owner)).length;
    const kept = this.results.filter((slot) => !this.isLoaderOf(slot, owner));
    // Only loaders of this owner are removed, so everything before the first one keeps its index.
    kept.splice(first, 0, ...make(count));
    this.results.splice(0, this.results.length, ...kept);
    return true;
  }
}
