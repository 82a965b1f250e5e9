import type { ModelRuntime } from "./model-runtime";
import { openModelFiles, textToken, topIndex, type Vocabularies, wordFor } from "./next-word-core";

/**
 * A runtime for unit tests: the worker's checks and look-ups around a model given as a function from the 57
 * tokens to the scores.
 */
export function fakeModelRuntime(model: (tokens: number[]) => number[] = () => [0]) {
  let loaded: Vocabularies | undefined;
  const runtime = {
    runs: 0,
    checks: 0,
    /** A failure the next check or load throws, as a model that does not load would. */
    failNextLoad: undefined as Error | undefined,
    async check(files) {
      runtime.checks += 1;
      openModelFiles(files.model, files.wordIndex, files.indexWord);
      const failure = runtime.failNextLoad;
      runtime.failNextLoad = undefined;
      if (failure) throw failure;
    },
    async load(files) {
      const vocabularies = openModelFiles(files.model, files.wordIndex, files.indexWord);
      const failure = runtime.failNextLoad;
      runtime.failNextLoad = undefined;
      if (failure) throw failure;
      loaded = vocabularies;
    },
    async next(text) {
      if (!loaded) throw new Error("no model is loaded");
      runtime.runs += 1;
      return wordFor(topIndex(model(textToken(text, loaded.wordIndex))), loaded.indexWord);
    },
  } satisfies ModelRuntime & Record<string, unknown>;
  return runtime;
}
