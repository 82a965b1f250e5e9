/*
 * Types the traffic with the index worker: op decides which other fields a request carries, and a
 * reply repeats the request's id so the caller can match them.
 */
import type { CacheEntry } from "./cache-index";

/** Messages between the page and the index worker. */
export type IndexRequest =
  | { id: number; op: "get"; key: string }
  | { id: number; op: "put"; entry: CacheEntry }
  | { id: number; op: "touch"; key: string; at: number }
  | { id: number; op: "remove"; key: string }
  | { id: number; op: "totalLength" }
  | { id: number; op: "leastRecentlyUsed"; limit: number }
  | { id: number; op: "close" };

export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };
