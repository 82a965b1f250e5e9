import { Observable, ReplaySubject } from "rxjs";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { logFailure } from "@/platform/dev-log";

export interface FavoriteStore {
  getFavoriteStyles(): string[];
  storeFavoriteStyles(list: readonly string[]): Promise<void>;
}

/**
 * The favourite style names, newest first, for the whole process: read once from the preferences, stored
 * (without waiting) and published after every change. The stream publishes the list again whenever it gains
 * a listener while it had none.
 */
export class FavStylesBroadcast {
  private static shared: FavStylesBroadcast | undefined;

  readonly favoritesStream: Observable<readonly string[]>;
  private readonly favoriteStyles: string[];
  private readonly favoritesFetcher = new ReplaySubject<readonly string[]>(1);
  private listeners = 0;

  constructor(private readonly store: FavoriteStore = PrefUtils) {
    this.favoriteStyles = store.getFavoriteStyles();
    this.favoritesStream = new Observable<readonly string[]>((subscriber) => {
      this.listeners += 1;
      if (this.listeners === 1) this.publish();
      const subscription = this.favoritesFetcher.subscribe(subscriber);
      return () => {
        this.listeners -= 1;
        subscription.unsubscribe();
      };
    });
  }

  static get instance(): FavStylesBroadcast {
    FavStylesBroadcast.shared ??= new FavStylesBroadcast();
    return FavStylesBroadcast.shared;
  }

  static resetForTests(next?: FavStylesBroadcast): void {
    FavStylesBroadcast.shared = next;
  }

  /** The names as they are now, newest first. */
  get favorites(): readonly string[] {
    return [...this.favoriteStyles];
  }

  /** Puts the name first; the caller (a tile's heart) removes a listed name rather than adding it again. */
  addToFavorite(name: string): void {
    this.favoriteStyles.unshift(name);
    this.storeFavorites();
  }

  /** Removes the first occurrence of the name, if any, then stores and publishes. */
  removeFavorite(name: string): void {
    const index = this.favoriteStyles.indexOf(name);
    if (index >= 0) this.favoriteStyles.splice(index, 1);
    this.storeFavorites();
  }

  private storeFavorites(): void {
    this.store
      .storeFavoriteStyles([...this.favoriteStyles])
      .catch(logFailure("storing the favourite styles"));
    this.publish();
  }

  // Each publication is a new list, so views that compare by identity redraw.
  private publish(): void {
    this.favoritesFetcher.next([...this.favoriteStyles]);
  }
}
