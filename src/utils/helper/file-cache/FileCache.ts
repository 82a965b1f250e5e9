import { v1 as uuidv1 } from "uuid";
import { logFailure } from "@/platform/dev-log";
import { type FileStore, fileExtension, filesLayer, joinPath } from "@/platform/files";
import type { CacheEntry, CacheIndex } from "./cache-index";

const DAY_MS = 24 * 60 * 60 * 1000;

export interface FileCacheOptions {
  index: CacheIndex;
  /** The folder the cached bytes live in. */
  folder: () => Promise<string>;
  files?: () => FileStore;
  /** A plain GET: no headers of the API client ever go to asset hosts. */
  transport?: (url: string, init: RequestInit) => Promise<Response>;
  now?: () => number;
  /** Upper bound of the summed file lengths; the least recently used files go first. */
  maxBytes?: number;
  /** How long an answer without its own max-age stays fresh. */
  defaultValidityMs?: number;
  /** The longest freshness an answer's max-age may give. */
  maxValidityMs?: number;
}

export const FILE_CACHE_DEFAULTS = {
  maxBytes: 200 * 1024 * 1024,
  defaultValidityMs: 7 * DAY_MS,
  maxValidityMs: 30 * DAY_MS,
} as const;

/** A download answered with a status other than success. */
export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`GET ${url} answered ${status}`);
    this.name = "HttpStatusError";
  }
}

const CONTENT_TYPE_EXTENSIONS: Record<string, string> = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/gif": "gif",
  "video/mp4": "mp4",
  "application/json": "json",
  "application/zip": "zip",
};

/**
 * The file download cache: web address → a local file. The index (address, key, relative path, ETag,
 * valid-until, last use, length) is a table in SQLite; the bytes are files in the app's storage.
 * An entry is served as it is while fresh, checked with its ETag once stale (kept when the server cannot be
 * reached), and fetched again when its file has gone.
 */
export class FileCache {
  private readonly inFlight = new Map<string, Promise<string>>();
  private readonly files: () => FileStore;
  private readonly transport: (url: string, init: RequestInit) => Promise<Response>;
  private readonly now: () => number;
  private readonly maxBytes: number;
  private readonly defaultValidityMs: number;
  private readonly maxValidityMs: number;

  constructor(private readonly options: FileCacheOptions) {
    this.files = options.files ?? (() => filesLayer.current);
    this.transport = options.transport ?? ((url, init) => fetch(url, init));
    this.now = options.now ?? Date.now;
    this.maxBytes = options.maxBytes ?? FILE_CACHE_DEFAULTS.maxBytes;
    this.defaultValidityMs = options.defaultValidityMs ?? FILE_CACHE_DEFAULTS.defaultValidityMs;
    this.maxValidityMs = options.maxValidityMs ?? FILE_CACHE_DEFAULTS.maxValidityMs;
  }

  /** The address's file, fetched first when the cache has none (or only a stale one the server replaced). */
  getSingleFile(url: string): Promise<string> {
    return this.once(url, async () => {
      const entry = await this.options.index.get(url);
      if (entry) {
        const path = await this.pathOf(entry);
        if ((await this.files().size(path)) !== undefined) {
          if (entry.validTill > this.now()) {
            // The file is served at once; its last use is written behind it. The index answers in order, so
            // a later eviction sees the write.
            this.options.index.touch(url, this.now()).catch(logFailure("file cache last use"));
            return path;
          }
          return this.fetchInto(url, entry).catch((error: unknown) => {
            if (error instanceof HttpStatusError) throw error;
            return path; // offline: the stale copy is better than none
          });
        }
        await this.options.index.remove(url);
      }
      return this.fetchInto(url, undefined);
    });
  }

  /** The address's file when the cache has it on disk; never fetches. */
  async getFileFromCache(url: string): Promise<string | undefined> {
    const entry = await this.options.index.get(url);
    if (!entry) return undefined;
    const path = await this.pathOf(entry);
    return (await this.files().size(path)) === undefined ? undefined : path;
  }

  /** Fetches the address now, whatever the cache holds, and keeps the answer. */
  downloadFile(url: string): Promise<string> {
    return this.once(url, () => this.fetchInto(url, undefined));
  }

  async removeFile(url: string): Promise<void> {
    const entry = await this.options.index.get(url);
    if (!entry) return;
    await this.options.index.remove(url);
    await this.files().delete(await this.pathOf(entry));
  }

  close(): Promise<void> {
    return this.options.index.close();
  }

  /** One fetch per address at a time: callers asking together share it. */
  private once(url: string, work: () => Promise<string>): Promise<string> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const started = work().finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, started);
    return started;
  }

  private async pathOf(entry: CacheEntry): Promise<string> {
    return joinPath(await this.options.folder(), entry.relativePath);
  }

  private async fetchInto(url: string, stale: CacheEntry | undefined): Promise<string> {
    const headers: Record<string, string> = {};
    if (stale?.eTag) headers["If-None-Match"] = stale.eTag;
    const response = await this.transport(url, { method: "GET", headers, cache: "no-store" });
    const now = this.now();
    if (response.status === 304 && stale) {
      await this.options.index.put({ ...stale, validTill: now + this.validity(response), touched: now });
      return this.pathOf(stale);
    }
    if (response.status !== 200) throw new HttpStatusError(url, response.status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const relativePath = `${uuidv1()}.${extensionFor(url, response.headers.get("content-type"))}`;
    const path = joinPath(await this.options.folder(), relativePath);
    await this.files().writeBytes(path, bytes);
    const previous = stale ?? (await this.options.index.get(url));
    await this.options.index.put({
      url,
      key: url,
      relativePath,
      eTag: response.headers.get("etag"),
      validTill: now + this.validity(response),
      touched: now,
      length: bytes.length,
    });
    if (previous && previous.relativePath !== relativePath) {
      await this.files().delete(await this.pathOf(previous));
    }
    await this.evict(url);
    return path;
  }

  private validity(response: Response): number {
    const maxAge = /(?:^|,)\s*max-age\s*=\s*(\d+)/i.exec(response.headers.get("cache-control") ?? "");
    const seconds = maxAge ? Number(maxAge[1]) : 0;
    return seconds > 0 ? Math.min(seconds * 1000, this.maxValidityMs) : this.defaultValidityMs;
  }

  /** Drops the least recently used files until the total fits the bound; the file just fetched stays. */
  private async evict(keep: string): Promise<void> {
    let total = await this.options.index.totalLength();
    while (total > this.maxBytes) {
      const candidates = (await this.options.index.leastRecentlyUsed(16)).filter((e) => e.key !== keep);
      if (candidates.length === 0) return;
      for (const entry of candidates) {
        if (total <= this.maxBytes) return;
        await this.options.index.remove(entry.key);
        await this.files().delete(await this.pathOf(entry));
        total -= entry.length;
      }
    }
  }
}

/** The address's own extension when it has a plain one, else the answer's content type's, else "bin". */
export function extensionFor(url: string, contentType: string | null): string {
  let fromPath = "";
  try {
    fromPath = fileExtension(new URL(url).pathname);
  } catch {
    // A bare path rather than an address.
    fromPath = fileExtension(url);
  }
  if (/^[a-z0-9]{1,5}$/.test(fromPath)) return fromPath;
  const type = contentType?.split(";")[0]?.trim().toLowerCase() ?? "";
  return CONTENT_TYPE_EXTENSIONS[type] ?? "bin";
}
