import { devLog } from "@/platform/dev-log";
import type { DevicePhotoLibrary } from "@/platform/device-photos";
import type { GalleryMediaModel } from "./GalleryMediaModel";
import { type GalleryStream, ImageFetcher, VideoFetcher } from "./gallery-fetchers";
import type { GalleryMediaType } from "./gallery-media-type";

export type { GalleryResponse, GalleryStream } from "./gallery-fetchers";

/** The device photos behind one opening of the gallery picker. */
export class GalleryPickerBloc {
  private readonly imageFetcher: ImageFetcher;
  private readonly videoFetcher: VideoFetcher;
  /** Each listener first receives the latest response. */
  readonly galleryStream: GalleryStream;

  /** `library` for tests; otherwise the platform's photo library. */
  constructor(
    private readonly pickerType: GalleryMediaType,
    library?: DevicePhotoLibrary,
  ) {
    this.imageFetcher = new ImageFetcher(library);
    this.videoFetcher = new VideoFetcher(library);
    this.galleryStream = this.galleryMediaFetcher.stream;
  }

  private get galleryMediaFetcher(): ImageFetcher {
    return this.pickerType === "video" ? this.videoFetcher : this.imageFetcher;
  }

  /** Loads the first page; a failure is published as an error response, never thrown. */
  async initialise(): Promise<void> {
    try {
      await this.galleryMediaFetcher.fetchMedias();
    } catch (error) {
      devLog.error("GalleryPicker", error);
      this.galleryMediaFetcher.addError(error instanceof Error ? error.message : String(error));
    }
  }

  /** Loads the next page. A failure publishes nothing: the list stays as shown and the next call retries. */
  async fetchMedia(): Promise<void> {
    try {
      await this.galleryMediaFetcher.fetchMedias();
    } catch (error) {
      devLog.warn("GalleryPicker: a page of device photos failed; the next scroll asks again", error);
    }
  }

  removeElement(model: GalleryMediaModel): void {
    this.galleryMediaFetcher.removeElement(model);
  }

  dispose(): void {
    this.imageFetcher.close();
    this.videoFetcher.close();
  }
}
