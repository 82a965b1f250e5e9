/*
 * Runs the predictor against an in-memory file layer and a fake runtime whose model is a plain
 * function from tokens to scores, so the chaining of words can be checked without TensorFlow Lite.
 * Both are installed in shared layers, which makes order matter: layers first, then the model
 * files, then the load. The delay before loading runs on fake timers that each test has to advance
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { installTestModel } from "../test/install-model";
import { fakeModelRuntime } from "./fake-runtime";
import { modelRuntimeLayer } from "./model-runtime";
import { LOAD_DELAY_MS, TFLiteTextPredictor } from "./TFLiteTextPredictor";

// The fixture's words: 1 "a", 2 "cat", 3 "on", 4 "the", 5 "sunny", 6 "beach", 7 "golden_hour".
const scoresFor = (best: number) => Array.from({ length: 100 }, (_, i) => (i === best ? 1 : 0));
/** The word after the last known one, in the fixture's order. */
const nextInOrder = (tokens: number[]) => scoresFor(tokens[56]! + 1);

async function loaded(model: (tokens: number[]) => number[], entries: Record<string, unknown> = {}) {
  const runtime = fakeModelRuntime(model);
  modelRuntimeLayer.install(runtime);
  await installTestModel(runtime, entries);
  // A fresh instance rather than the shared one, because the loaded state lives on the instance
  // and would carry over between tests.
  const predictor = new TFLiteTextPredictor();
  const load = predictor.loadModel();
  // The load first waits on a timer that stands still under fake timers; awaiting it before
  // advancing the clock would hang.
  await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
  await load;
  return { predictor, runtime };
}

beforeEach(() => {
  vi.useFakeTimers();
  filesLayer.install(fakeFiles());
});

afterEach(() => {
  vi.useRealTimers();
  filesLayer.reset();
  modelRuntimeLayer.reset();
});

describe("flow", () => {
  it.each<[string, (tokens: number[]) => number[], string, string[], number]>([
    ["a constant model: one word after 16 runs", () => scoresFor(2), "a", ["cat"], 16],
    [
      "six distinct words stop the chain",
      nextInOrder,
      "a",
      ["cat", "on", "the", "sunny", "beach", "golden hour"],
      6,
    ],
    ["an index without a word ends the chain", (t) => scoresFor(t[56] === 2 ? 99 : 2), "a", ["cat"], 2],
    // "golden hour" is two unknown words: the next run sees "beach" last again.
    ["a joined word repeats", nextInOrder, "sunny", ["beach", "golden hour"], 16],
    ["no known word still runs the model", (t) => scoresFor(t[56] === 0 ? 1 : 2), "zebra", ["a", "cat"], 16],
  ])("%s", async (_case, model, text, expected, runs) => {
    const { predictor, runtime } = await loaded(model);
    expect(await predictor.flow(text, new Set())).toEqual(expected);
    expect(runtime.runs).toBe(runs);
  });

  it("continues from the text extended by each predicted word", async () => {
    const seen: number[][] = [];
    const { predictor } = await loaded((tokens) => {
      seen.push(tokens.slice(-3));
      return nextInOrder(tokens);
    });
    // The budget counts runs after the first, so 2 gives three runs, on "a", "a cat" and "a cat
    // on".
    await predictor.flow("a", new Set(), 2);
    expect(seen).toEqual([
      [0, 0, 1],
      [0, 1, 2],
      [1, 2, 3],
    ]);
  });

  it("gives nothing while the model loads, and nothing for good when the load failed", async () => {
    const runtime = fakeModelRuntime(nextInOrder);
    modelRuntimeLayer.install(runtime);
    const predictor = new TFLiteTextPredictor();
    const load = predictor.loadModel();
    expect(await predictor.flow("a", new Set())).toEqual([]);
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await load;
    // The model arrives after the failed load: this process keeps giving nothing.
    await installTestModel(runtime);
    // Returns at once, since the failed load left the state at false rather than unset; no timer
    // has to be advanced.
    await predictor.loadModel();
    expect(await predictor.flow("a", new Set())).toEqual([]);
    expect(runtime.runs).toBe(0);
  });

  it("loads once per process", async () => {
    const { predictor, runtime } = await loaded(nextInOrder);
    const load = vi.spyOn(runtime, "load");
    await predictor.loadModel();
    expect(load).not.toHaveBeenCalled();
    expect(await predictor.flow("on", new Set())).toEqual(["the", "sunny", "beach", "golden hour"]);
  });

  it("fails to load a vocabulary whose index is not a number", async () => {
    const runtime = fakeModelRuntime(nextInOrder);
    modelRuntimeLayer.install(runtime);
    await installTestModel(runtime);
    // An install's folder has a generated name, so the file is found by its ending.
    const [path] = [...(filesLayer.current as ReturnType<typeof fakeFiles>).files.keys()].filter((p) =>
      p.endsWith("word_index.json"),
    );
    // Broken only after the install, whose test load would already refuse it. The text "1" in
    // place of a number makes the load throw, which the predictor logs and turns into empty
    // results.
    await filesLayer.current.writeBytes(path!, new TextEncoder().encode('{"a": "1"}'));
    const predictor = new TFLiteTextPredictor();
    const load = predictor.loadModel();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    await load;
    expect(await predictor.flow("a", new Set())).toEqual([]);
  });
});
