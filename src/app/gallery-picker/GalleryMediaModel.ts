import type { DeviceAsset } from "@/platform/device-photos";

let lastHashCode = 0;

/**
 * One device photo in the picker's grid. Models compare by identity: two models of the same asset are
 * different models, each with a hash code of its own that keys its grid cell, so a removal never hands one
 * photo's loaded thumbnail to another.
 */
export class GalleryMediaModel {
  readonly hashCode: number;

  constructor(readonly asset: DeviceAsset) {
    lastHashCode += 1;
    this.hashCode = lastHashCode;
  }

  /** The text form of the hash code: the React key of the model's cell. */
  get key(): string {
    return String(this.hashCode);
  }
}
