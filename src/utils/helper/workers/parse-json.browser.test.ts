/*
 * Runs `parseJson` against real workers and records the name of each one started. The global
 * `Worker` is swapped for a recording subclass before each test and put back after it, which works
 * because `parseJson` looks the global up at call time.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parseJson } from "./parse-json";

const started: string[] = [];
const RealWorker = globalThis.Worker;

beforeEach(() => {
  started.length = 0;
  globalThis.Worker = class extends RealWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      started.push(options?.name ?? String(url));
    }
  };
});

afterEach(() => {
  globalThis.Worker = RealWorker;
});

describe("parseJson on a worker", () => {
  it("decodes each document on a worker of its own", async () => {
    const document = { items: Array.from({ length: 20_000 }, (_, i) => ({ id: i, name: `style ${i}` })) };
    expect(await parseJson(JSON.stringify(document))).toEqual(document);
    expect(await parseJson("[1]")).toEqual([1]);
    expect(started).toEqual(["parse-json", "parse-json"]);
  });

  it("fails with the decoder's SyntaxError for text that is not JSON", async () => {
    // Only the error's name and text are posted back; `runInWorker` rebuilds a `SyntaxError` from
    // them on this side, so `instanceof` holds.
    const failure = await parseJson('{"open": ').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect((failure as Error).message).toMatch(/JSON/);
  });
});
