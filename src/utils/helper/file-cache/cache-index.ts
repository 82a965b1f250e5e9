/** One row of the download cache's index: which address lives in which file, and until when. */
export interface CacheEntry {
  /** The web address the bytes came from. */
  readonly url: string;
  /** The cache key; the address itself. */
  readonly key: string;
  /** The file's path relative to the cache folder. */
  readonly relativePath: string;
  readonly eTag: string | null;
  /** Milliseconds since the epoch after which the entry is checked with the server again. */
  readonly validTill: number;
  /** Milliseconds since the epoch of the last use; the least recently used entries go first. */
  readonly touched: number;
  /** The file's length in bytes. */
  readonly length: number;
}

/** The index table of the download cache. */
export interface CacheIndex {
  get(key: string): Promise<CacheEntry | undefined>;
  /** Inserts or replaces the entry of its key. */
  put(entry: CacheEntry): Promise<void>;
  touch(key: string, at: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** The summed length of every entry. */
  totalLength(): Promise<number>;
  /** Entries by last use, oldest first. */
  leastRecentlyUsed(limit: number): Promise<CacheEntry[]>;
  close(): Promise<void>;
}
