// The browser side of the predictor figures: the model loaded into its worker, and chains of predicted words,
// each with the longest stretch the UI thread was blocked.
import { readModelArchive } from "../../../src/app/tools/prompt-builder/model-archive";
import { runtimeFiles } from "../../../src/app/tools/prompt-builder/model-store";
import { modelRuntimeLayer } from "../../../src/app/tools/prompt-builder/predictor/model-runtime";

/** Samples the UI thread every few milliseconds; the longest gap between samples is the longest block. */
export function watchUiThread(): () => number {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 2);
  };
  setTimeout(tick, 2);
  return () => {
    running = false;
    return Math.max(longest, performance.now() - last);
  };
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; blockMs: number; value: T }> {
  const stop = watchUiThread();
  await new Promise((resolve) => setTimeout(resolve, 10));
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, blockMs: stop(), value };
}

const predictorBench = {
  /** Fetches the archive and loads its model into the worker (the first load also starts the runtime). */
  async load(url: string): Promise<{ ms: number; blockMs: number }> {
    const archive = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const files = runtimeFiles(readModelArchive(archive));
    const { ms, blockMs } = await timed(() => modelRuntimeLayer.current.load(files));
    return { ms, blockMs };
  },

  /** One chain of 16 predictions from the prompt, as the predictor makes them. */
  async chain(prompt: string): Promise<{ ms: number; blockMs: number; words: number }> {
    const runtime = modelRuntimeLayer.current;
    const { ms, blockMs, value } = await timed(async () => {
      let text = prompt;
      for (let run = 0; run < 16; run += 1) text = `${text} ${(await runtime.next(text)) ?? ""}`;
      return 16;
    });
    return { ms, blockMs, words: value };
  },
};

(window as unknown as { quiloraPredictorBench: typeof predictorBench }).quiloraPredictorBench =
  predictorBench;
