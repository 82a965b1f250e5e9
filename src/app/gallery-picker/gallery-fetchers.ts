import { type Observable, ReplaySubject } from "rxjs";
import { OperationResponse } from "@/app/data/network/OperationResponse";
import { type DevicePhotoLibrary, devicePhotosLayer } from "@/platform/device-photos";
import { GalleryMediaModel } from "./GalleryMediaModel";

export type GalleryResponse = OperationResponse<GalleryMediaModel[]>;
export type GalleryStream = Observable<GalleryResponse>;

/** A fetcher of device media: the replay-latest stream of the list gathered so far, with no first value. */
export abstract class GalleryFetcher {
  protected readonly subject = new ReplaySubject<GalleryResponse>(1);
  readonly stream: GalleryStream = this.subject.asObservable();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  addError(message: string): void {
    this.publish(OperationResponse.error(message));
  }

  close(): void {
    this.closed = true;
    this.subject.complete();
  }

  protected publish(response: GalleryResponse): void {
    if (!this.closed) this.subject.next(response);
  }
}

/**
 * Pages through the device's images, newest first, 50 at a time. One page is in flight at most: a request
 * made meanwhile is dropped, not queued. A page that fails is asked for again by the next request; only an
 * empty page ends the paging. Each update publishes a copy of the list, so a view sees a new value.
 */
export class ImageFetcher extends GalleryFetcher {
  readonly pageSize = 50;
  private nextPage = 0;
  private loading = false;
  private readonly medias: GalleryMediaModel[] = [];
  private ended = false;

  /** `library` for tests; otherwise the platform's, read when a page is asked for. */
  constructor(private readonly library?: DevicePhotoLibrary) {
    super();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get isEnd(): boolean {
    return this.ended;
  }

  /** Loads the next page; rejects when the library fails, leaving that page to be asked for again. */
  async fetchMedias(): Promise<void> {
    if (this.loading || this.ended || this.isClosed) return;
    this.loading = true;
    try {
      const page = this.nextPage;
      const start = page * this.pageSize;
      const assets = await (this.library ?? devicePhotosLayer.current).listImages(
        start,
        start + this.pageSize,
      );
      this.nextPage = page + 1;
      // Photos taken since the last page push the older ones down the library: skip those already listed.
      const listed = new Set(this.medias.map((media) => media.asset.id));
      for (const asset of assets) {
        if (listed.has(asset.id)) continue;
        listed.add(asset.id);
        this.medias.push(new GalleryMediaModel(asset));
      }
      if (assets.length === 0) this.ended = true;
      this.publish(OperationResponse.success([...this.medias]));
    } finally {
      this.loading = false;
    }
  }

  removeElement(model: GalleryMediaModel): void {
    const index = this.medias.indexOf(model);
    if (index >= 0) this.medias.splice(index, 1);
    this.publish(OperationResponse.success([...this.medias]));
  }
}

/** The picker's fetcher of videos: created and closed with the bloc, never asked for a page. */
export class VideoFetcher extends ImageFetcher {}
