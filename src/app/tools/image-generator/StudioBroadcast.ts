import { Observable, ReplaySubject } from "rxjs";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { devLog, logFailure } from "@/platform/dev-log";
import type { StyleModel } from "./filter-model";
import type { ImageMode } from "./image-mode";
import { Repository } from "./Repository";
import { type ParsedCatalogue, sortStyles, stylesOf } from "./studio-catalogue";

export interface StudioBroadcastDeps {
  readonly repository?: Repository;
  /** The favourite style names, newest first, as they are at the moment of the call. */
  readonly favoriteStyles?: () => readonly string[];
  /** The stored or built-in image modes. */
  readonly imageModes?: () => Promise<ImageMode[]>;
}

/**
 * The process-wide styles list of the studio. On creation it loads the stored (or built-in) catalogue and
 * publishes its styles, then starts the catalogue download and the image-mode refresh, once per process.
 * The styles are sorted and published again whenever the stream gains a listener while it had none, so a
 * pane that listens anew sees the favourites as they are then.
 */
export class StudioBroadcast {
  private static shared: StudioBroadcast | undefined;

  /** One stable stream: views subscribe to this same object on every render. */
  readonly stylesStream: Observable<StyleModel[]>;
  /** Settles when the start-up load and the refreshes it started have ended (for tests and benchmarks). */
  readonly loaded: Promise<void>;
  readonly refreshed: Promise<void>;

  private readonly repository: Repository;
  private readonly favoriteStyles: () => readonly string[];
  private readonly imageModes: () => Promise<ImageMode[]>;
  private readonly styleFetcher = new ReplaySubject<StyleModel[]>(1);
  private styles: StyleModel[] = [];
  private listeners = 0;

  constructor(deps: StudioBroadcastDeps = {}) {
    this.repository = deps.repository ?? new Repository();
    this.favoriteStyles = deps.favoriteStyles ?? (() => PrefUtils.getFavoriteStyles());
    this.imageModes = deps.imageModes ?? (() => PrefUtils.getImageModes());
    this.stylesStream = new Observable<StyleModel[]>((subscriber) => {
      this.listeners += 1;
      if (this.listeners === 1 && this.styles.length > 0) this.publish();
      const subscription = this.styleFetcher.subscribe(subscriber);
      return () => {
        this.listeners -= 1;
        subscription.unsubscribe();
      };
    });
    let catalogueRefresh: Promise<void> = Promise.resolve();
    this.loaded = this.fetchFiltersData((refresh) => {
      catalogueRefresh = refresh;
    }).catch(logFailure("loading the studio catalogue"));
    const modes = this.fetchModeList().catch(logFailure("refreshing the image modes"));
    this.refreshed = Promise.all([this.loaded.then(() => catalogueRefresh), modes]).then(() => undefined);
  }

  static get instance(): StudioBroadcast {
    StudioBroadcast.shared ??= new StudioBroadcast();
    return StudioBroadcast.shared;
  }

  /** Test hook: the next `instance` is made anew, or is the one given. */
  static resetForTests(next?: StudioBroadcast): void {
    StudioBroadcast.shared = next;
  }

  /** The stored (or built-in) catalogue, parsed anew: the caller may change what it gets. */
  fetchFilters(): Promise<ParsedCatalogue> {
    return this.repository.getFiltersFromDB();
  }

  /** The stored or built-in image modes, read anew at every call. */
  fetchImageModes(): Promise<ImageMode[]> {
    return this.imageModes();
  }

  private async fetchFiltersData(started: (refresh: Promise<void>) => void): Promise<void> {
    const catalogue = await this.repository.getFiltersFromDB();
    const styles = stylesOf(catalogue);
    if (styles) {
      this.styles = styles;
      this.publish();
    }
    // The download is kept for later reads; this process's styles grid keeps the list loaded here.
    started(
      this.repository.getFilters().then((response) => {
        if (response.error) devLog.info(`studio catalogue not refreshed: ${response.error.message}`);
      }, logFailure("refreshing the studio catalogue")),
    );
  }

  private async fetchModeList(): Promise<void> {
    await this.imageModes();
    const response = await this.repository.getImageModeList();
    if (response.error) devLog.info(`image modes not refreshed: ${response.error.message}`);
  }

  private publish(): void {
    this.styleFetcher.next(sortStyles(this.styles, this.favoriteStyles()));
  }
}
