/// <reference lib="webworker" />
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { logFailure } from "@/platform/dev-log";
import { answerTogether } from "./cache-index-batch";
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

/** Requests that have come since the last run was answered. */
const waiting: IndexRequest[] = [];
let scheduled = false;

self.onmessage = (event: MessageEvent<IndexRequest>) => {
  waiting.push(event.data);
  if (scheduled) return;
  scheduled = true;
  // A task later, so that the requests posted meanwhile are answered in the same run.
  setTimeout(answerSoon, 0);
};

function answerSoon(): void {
  answerWaiting().catch(logFailure("file cache index run"));
}

async function answerWaiting(): Promise<void> {
  try {
    const opening = await opened.then(
      (ready) => ({ ready }),
      (error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }),
    );
    const requests = waiting.splice(0);
    const replies: IndexReply[] =
      "ready" in opening
        ? answerTogether(opening.ready.index, requests, opening.ready.release)
        : requests.map((request) => ({ id: request.id, ok: false, error: opening.error }));
    for (const reply of replies) self.postMessage(reply);
  } finally {
    scheduled = waiting.length > 0;
    if (scheduled) setTimeout(answerSoon, 0);
  }
}
