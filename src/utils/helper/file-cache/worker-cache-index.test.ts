/*
 * Drives WorkerCacheIndex against a fake worker, so no thread or database is involved. The
 * constructor puts its handlers on the fake; the tests then call those handlers by hand to deliver
 * a reply or an error, and check how the returned promises settle.
 */
import { describe, expect, it } from "vitest";
import type { IndexRequest } from "./cache-index-protocol";
import { WorkerCacheIndex } from "./worker-cache-index";

/** A stand-in worker: records what is posted; `fail` delivers a worker error as a failed script load does. */
function fakeWorker() {
  const posted: IndexRequest[] = [];
  const worker = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    postMessage(message: IndexRequest) {
      posted.push(message);
    },
    terminate() {},
    answer(id: number, value: unknown) {
      worker.onmessage?.({ data: { id, ok: true, value } } as MessageEvent);
    },
    fail(message: string) {
      worker.onerror?.({ message, preventDefault() {} } as ErrorEvent);
    },
  };
  return { worker, posted };
}

describe("the index worker", () => {
  it("answers each call with the worker's reply", async () => {
    const { worker, posted } = fakeWorker();
    const index = new WorkerCacheIndex(worker as unknown as Worker);
    const total = index.totalLength();
    // The call posts its message at once, so its id is there to answer. An id nobody waits for,
    // such as -1, is ignored, and total would never settle.
    worker.answer(posted[0]?.id ?? -1, 42);
    await expect(total).resolves.toBe(42);
  });

  it.each([
    ["a call waiting when the worker fails", true],
    ["a call made after the worker failed", false],
  ])("rejects %s instead of leaving it unanswered", async (_case, callFirst) => {
    const { worker } = fakeWorker();
    const index = new WorkerCacheIndex(worker as unknown as Worker);
    const early = callFirst ? index.get("https://a.test/x.png") : undefined;
    worker.fail("script did not load");
    const late = index.get("https://a.test/y.png");
    if (early) await expect(early).rejects.toThrow("script did not load");
    // An unanswered call would let the timer win after 50 ms, and the race would resolve, which
    // fails the assertion instead of hanging the test.
    await expect(
      Promise.race([late, new Promise((resolve) => setTimeout(() => resolve("unanswered"), 50))]),
    ).rejects.toThrow("script did not load");
  });
});
