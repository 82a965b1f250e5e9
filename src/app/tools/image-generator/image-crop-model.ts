import type { ArtAspectRatio } from "./studio-settings";

/** An influence image as the crop screen hands it back: the picked file, its cropped copy and the crop's ratio. */
export interface ImageCropModel {
  readonly originalPath: string;
  /** The file a run sends and the slot shows. */
  readonly croppedPath: string;
  readonly aspectRatio: ArtAspectRatio;
}
