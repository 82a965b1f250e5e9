import type { IndexReply, IndexRequest } from "./cache-index-protocol";
import type { SqlCacheIndex } from "./sql-cache-index";

type Operation = Exclude<IndexRequest, { op: "close" }>;

/**
 * Answers the requests that reached the index worker together, in order, in one transaction. Every commit on
 * the origin-private file system flushes its files, and a launch sends a read and a last-use write for each of
 * its hundred-odd cached files at once: with a commit apiece, every later request (the feed's pictures among
 * them) waited seconds. A request that fails gets its error and costs the others nothing (SQLite undoes the
 * failed statement alone). Should the commit fail, nothing of the run was kept, and each request is made again
 * on its own: a write made twice leaves the same row. A close ends the index once what came before it is kept.
 */
export function answerTogether(
  index: SqlCacheIndex,
  requests: readonly IndexRequest[],
  release: () => void,
): IndexReply[] {
  const replies: IndexReply[] = [];
  let run: Operation[] = [];
  for (const request of requests) {
    if (request.op !== "close") {
      run.push(request);
      continue;
    }
    replies.push(...answerRun(index, run));
    run = [];
    replies.push(answer(request.id, release));
  }
  replies.push(...answerRun(index, run));
  return replies;
}

function answerRun(index: SqlCacheIndex, run: readonly Operation[]): IndexReply[] {
  const answerEach = () => run.map((request) => answer(request.id, () => perform(index, request)));
  if (run.length < 2) return answerEach();
  try {
    return index.inTransaction(answerEach);
  } catch {
    // The transaction could not begin or commit: answered again one by one, each with its own outcome.
    return answerEach();
  }
}

function answer(id: number, work: () => unknown): IndexReply {
  try {
    return { id, ok: true, value: work() };
  } catch (error) {
    return { id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

function perform(index: SqlCacheIndex, request: Operation): unknown {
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
  }
}
