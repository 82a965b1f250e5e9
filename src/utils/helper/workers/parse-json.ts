import { runInWorker } from "./run-in-worker";

/**
 * The decoded JSON value of the text, decoded on a worker of its own so that a large document never holds
 * up the UI thread. Where there are no workers (unit tests) it decodes here.
 */
export function parseJson(text: string): Promise<unknown> {
  if (typeof Worker === "undefined") return Promise.resolve().then(() => JSON.parse(text) as unknown);
  return runInWorker<string, unknown>(
    () =>
      new Worker(new URL("./parse-json.worker.ts", import.meta.url), { type: "module", name: "parse-json" }),
    text,
  );
}
