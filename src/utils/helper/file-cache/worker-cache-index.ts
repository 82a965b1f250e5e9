import type { CacheEntry, CacheIndex } from "./cache-index";
import type { IndexReply, IndexRequest } from "./cache-index-protocol";
import type { SqlCacheIndex } from "./sql-cache-index";

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
// Each request type without its id, so callers name only the operation and its arguments.
type Op = IndexRequest extends infer R ? (R extends IndexRequest ? Omit<R, "id"> : never) : never;

/** The index in its SQLite worker; each call is one message there and back. */
export class WorkerCacheIndex implements CacheIndex {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Set once the worker has failed: it answers nothing more, so every later call fails at once. */
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<IndexReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new Error(`file cache index: ${reply.error}`));
    };
    worker.onerror = (event) => {
      const error = new Error(`file cache index worker failed: ${event.message}`);
      this.failure = error;
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
    };
  }

  static start(): WorkerCacheIndex {
    return new WorkerCacheIndex(
      new Worker(new URL("./cache-index.worker.ts", import.meta.url), {
        type: "module",
        name: "file-cache-index",
      }),
    );
  }

  private call<T>(op: Op): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...op, id });
    });
  }

  get(key: string) {
    return this.call<CacheEntry | undefined>({ op: "get", key });
  }
  put(entry: CacheEntry) {
    return this.call<void>({ op: "put", entry });
  }
  touch(key: string, at: number) {
    return this.call<void>({ op: "touch", key, at });
  }
  remove(key: string) {
    return this.call<void>({ op: "remove", key });
  }
  totalLength() {
    return this.call<number>({ op: "totalLength" });
  }
  leastRecentlyUsed(limit: number) {
    return this.call<CacheEntry[]>({ op: "leastRecentlyUsed", limit });
  }
  async close() {
    await this.call<void>({ op: "close" });
    this.worker.terminate();
  }
}

/** The same index over a connection in this thread (tests, and places without workers). */
export function directCacheIndex(index: SqlCacheIndex): CacheIndex {
  return {
    get: async (key) => index.get(key),
    put: async (entry) => index.put(entry),
    touch: async (key, at) => index.touch(key, at),
    remove: async (key) => index.remove(key),
    totalLength: async () => index.totalLength(),
    leastRecentlyUsed: async (limit) => index.leastRecentlyUsed(limit),
    close: async () => index.close(),
  };
}

/** An index in memory on this thread, for places without workers; it lasts as long as the page. */
export function inThreadCacheIndex(): CacheIndex {
  let opened: Promise<CacheIndex> | undefined;
  const ready = () => {
    opened ??= (async () => {
      const [{ default: init }, { SqlCacheIndex }] = await Promise.all([
        import("@sqlite.org/sqlite-wasm"),
        import("./sql-cache-index"),
      ]);
      const sqlite3 = await init();
      return directCacheIndex(new SqlCacheIndex(new sqlite3.oo1.DB(":memory:") as never));
    })();
    return opened;
  };
  return {
    get: async (key) => (await ready()).get(key),
    put: async (entry) => (await ready()).put(entry),
    touch: async (key, at) => (await ready()).touch(key, at),
    remove: async (key) => (await ready()).remove(key),
    totalLength: async () => (await ready()).totalLength(),
    leastRecentlyUsed: async (limit) => (await ready()).leastRecentlyUsed(limit),
    close: async () => (await ready()).close(),
  };
}
