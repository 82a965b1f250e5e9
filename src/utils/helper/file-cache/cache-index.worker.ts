/// <reference lib="webworker" />
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { IndexReply, IndexRequest } from "./cache-index-protocol";
import { SqlCacheIndex, type SqlConnection } from "./sql-cache-index";

declare const self: DedicatedWorkerGlobalScope;

const DB_FILE = "/file-cache-index.sqlite3";

/**
 * The index lives in the origin-private file system through the access-handle pool, which needs no
 * cross-origin isolation. Where that is missing the index is kept in memory for this launch only: files are
 * then fetched again after a restart, but nothing breaks.
 */
async function open(): Promise<{ index: SqlCacheIndex; release: () => void }> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: "quilora-file-cache",
      preserveOnInitFailure: true,
    });
    const db = new pool.OpfsSAHPoolDb(DB_FILE);
    return {
      index: new SqlCacheIndex(db as unknown as SqlConnection),
      release: () => {
        db.close();
        pool.pauseVfs();
      },
    };
  } catch (error) {
    console.warn("[quilora] file cache index kept in memory:", error);
    const db = new sqlite3.oo1.DB(":memory:");
    return { index: new SqlCacheIndex(db as unknown as SqlConnection), release: () => db.close() };
  }
}

const opened = open();

self.onmessage = async (event: MessageEvent<IndexRequest>) => {
  const request = event.data;
  let reply: IndexReply;
  try {
    const { index, release } = await opened;
    reply = { id: request.id, ok: true, value: run(index, request, release) };
  } catch (error) {
    reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};

function run(index: SqlCacheIndex, request: IndexRequest, release: () => void): unknown {
  switch (request.op) {
    case "get":
      return index.get(request.key);
    case "put":
      return index.put(request.entry);
    case "touch":
      return index.touch(request.key, request.at);
    case "remove":
      return index.remove(request.key);
    case "totalLength":
      return index.totalLength();
    case "leastRecentlyUsed":
      return index.leastRecentlyUsed(request.limit);
    case "close":
      return release();
  }
}
