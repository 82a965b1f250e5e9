// @vitest-environment node
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { describe, expect, it } from "vitest";
import type { CacheEntry } from "./cache-index";
import { answerTogether } from "./cache-index-batch";
import type { IndexRequest } from "./cache-index-protocol";
import { SqlCacheIndex, type SqlConnection } from "./sql-cache-index";

/**
 * The address doubles as the key and everything else is fixed, so a test can rebuild an entry from
 * its name and compare it with the stored row.
 */
const entry = (name: string): CacheEntry => ({
  url: `https://assets.test/${name}.png`,
  key: `https://assets.test/${name}.png`,
  relativePath: `${name}.png`,
  eTag: null,
  validTill: 10_000,
  touched: 1,
  length: 100,
});

/** The index over a real SQLite database in memory, counting its commits; `failNextCommit` fails one as a full disk would. */
async function openIndex() {
  const sqlite3 = await sqlite3InitModule();
  // A case fails a statement on purpose, which SQLite would print.
  sqlite3.config.warn = () => {};
  const db = new sqlite3.oo1.DB(":memory:") as unknown as SqlConnection;
  let commits = 0;
  let failCommit = false;
  const counted: SqlConnection = {
    exec: (options) => {
      // Only an explicit COMMIT counts, the one inTransaction sends. A request run outside a
      // transaction is committed by SQLite itself and leaves the count alone.
      if (/^\s*COMMIT\b/i.test(options.sql)) {
        if (failCommit) {
          // Cleared before throwing, so only one commit fails. The COMMIT never reaches SQLite,
          // which leaves the transaction open for the ROLLBACK in inTransaction to undo.
          failCommit = false;
          throw new Error("database or disk is full");
        }
        commits += 1;
      }
      return db.exec(options);
    },
    selectObjects: (sql, bind) => db.selectObjects(sql, bind),
    selectValue: (sql, bind) => db.selectValue(sql, bind),
    close: () => db.close(),
  };
  let released = false;
  return {
    index: new SqlCacheIndex(counted),
    commits: () => commits,
    failNextCommit: () => {
      failCommit = true;
    },
    release: () => {
      released = true;
      db.close();
    },
    released: () => released,
  };
}

/**
 * Distributes over the union, so each request keeps its own fields; a plain Omit on the whole
 * union would keep only the fields all of them share.
 */
type WithoutId<R> = R extends IndexRequest ? Omit<R, "id"> : never;

const numbered = (requests: WithoutId<IndexRequest>[]): IndexRequest[] =>
  requests.map((request, at) => ({ ...request, id: at + 1 }) as IndexRequest);

describe("answering the index worker's requests together", () => {
  it("commits the writes of a launch once and answers each request in order, reads seeing the writes before them", async () => {
    const { index, commits, release } = await openIndex();
    const names = Array.from({ length: 100 }, (_, n) => `feed-${n}`);
    const requests = numbered([
      ...names.map((name) => ({ op: "put" as const, entry: entry(name) })),
      ...names.map((name) => ({ op: "touch" as const, key: entry(name).key, at: 5 })),
      { op: "get", key: entry("feed-7").key },
      { op: "totalLength" },
    ]);

    const replies = answerTogether(index, requests, release);

    // 202 requests, one transaction: 100 puts, 100 touches and two reads share a single COMMIT.
    expect(commits()).toBe(1);
    expect(replies.map((reply) => reply.id)).toEqual(requests.map((request) => request.id));
    expect(replies.every((reply) => reply.ok)).toBe(true);
    // Stored with touched 1, then set to 5 by the touch earlier in the same, still uncommitted
    // transaction.
    expect(replies.at(-2)).toMatchObject({ value: { ...entry("feed-7"), touched: 5 } });
    expect(replies.at(-1)).toMatchObject({ value: 100 * 100 });
  });

  it("fails a bad write alone: the requests around it are answered and kept", async () => {
    const { index, commits, release } = await openIndex();
    // The relativePath column is NOT NULL, so SQLite refuses this row; the cast gets it past the
    // type.
    const broken = { ...entry("broken"), relativePath: null } as unknown as CacheEntry;
    const requests = numbered([
      { op: "put", entry: entry("kept") },
      { op: "put", entry: broken },
      { op: "touch", key: entry("kept").key, at: 9 },
      { op: "get", key: entry("kept").key },
    ]);

    const replies = answerTogether(index, requests, release);

    // The error is caught per request inside the transaction, so the work still returns normally
    // and the COMMIT goes ahead.
    expect(commits()).toBe(1);
    expect(replies.map((reply) => reply.ok)).toEqual([true, false, true, true]);
    expect(replies[1]).toMatchObject({ id: 2, error: expect.stringContaining("NOT NULL") });
    expect(replies[3]).toMatchObject({ value: { ...entry("kept"), touched: 9 } });
    expect(index.get(entry("broken").key)).toBeUndefined();
  });

  it("makes each request again on its own when the commit fails, so none is answered as kept but lost", async () => {
    const { index, failNextCommit, release } = await openIndex();
    // Fails the COMMIT of the shared transaction. The second pass runs without BEGIN or COMMIT, so
    // each statement commits by itself.
    failNextCommit();
    const requests = numbered([
      { op: "put", entry: entry("a") },
      { op: "put", entry: entry("b") },
      { op: "remove", key: entry("a").key },
    ]);

    const replies = answerTogether(index, requests, release);

    expect(replies.map((reply) => reply.ok)).toEqual([true, true, true]);
    // The second pass keeps the order: a is put, then removed.
    expect(index.get(entry("a").key)).toBeUndefined();
    expect(index.get(entry("b").key)).toEqual(entry("b"));
  });

  it("commits what came before a close, then closes, and fails what came after", async () => {
    const { index, commits, release, released } = await openIndex();
    const requests = numbered([
      { op: "put", entry: entry("a") },
      { op: "put", entry: entry("b") },
      { op: "close" },
      { op: "get", key: entry("a").key },
    ]);

    const replies = answerTogether(index, requests, release);

    // The two puts before the close form one transaction. The get after it is a run of one, made
    // without a transaction on a database already closed, so it fails.
    expect(commits()).toBe(1);
    expect(released()).toBe(true);
    expect(replies.map((reply) => reply.ok)).toEqual([true, true, true, false]);
  });
});
