/*
 * Drives the bloc with a stubbed predictor and stored tags, and compares the lists it pushes, in
 * order. The predictor is a singleton that the bloc picks up when it is built, so stubbing the
 * instance reaches the bloc's calls. Tests about overlapping calls hold predictions open and
 * finish them by hand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { PromptBuilderBloc } from "./PromptBuilderBloc";
import { TFLiteTextPredictor } from "./predictor/TFLiteTextPredictor";
import type { PromptBuilderTags } from "./prompt-builder-tags";

/** The stored tags, small and the test's own, so a list the bloc shows is the one it read. */
const STORED: PromptBuilderTags = {
  smartTags: ["Harbour at dawn", "Paper lanterns"],
  tagPacks: [
    { name: "Ink", tags: ["ink wash", "brush strokes"], imageUrl: "http://127.0.0.1/ink.webp" },
    { name: "Neon", tags: ["neon glow"], imageUrl: "http://127.0.0.1/neon.webp" },
  ],
};
const DEFAULTS = STORED.smartTags;

/** A predictor whose flows end when the test says, each answering with the text it was given. */
function scriptedPredictor() {
  // Kept in call order, so pending[0] is the first prediction started.
  const pending: { text: string; finish: (words?: string[]) => void }[] = [];
  const predictor = TFLiteTextPredictor.instance;
  vi.spyOn(predictor, "loadModel").mockResolvedValue();
  const flow = vi.spyOn(predictor, "flow").mockImplementation(
    (text) =>
      new Promise<string[]>((resolve) => {
        // Without words the answer names its own text, such as "after a cat", which shows which
        // prediction a pushed list came from.
        pending.push({ text, finish: (words) => resolve(words ?? [`after ${text}`]) });
      }),
  );
  return { flow, pending };
}

/**
 * Subscribe before the first push: the bloc replays just its latest list, so a later listener
 * would miss earlier ones.
 */
function listen(bloc: PromptBuilderBloc): string[][] {
  const seen: string[][] = [];
  bloc.suggestions.subscribe((words) => seen.push(words));
  return seen;
}

/**
 * A zero timer fires after the promise steps already queued, so the bloc can push one result and
 * start the next prediction.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  TFLiteTextPredictor.resetForTests();
  vi.spyOn(PrefUtils, "getPromptBuilderTags").mockReturnValue(STORED);
});

describe("PromptBuilderBloc", () => {
  // Three spaces trim to blank. The defaults are still empty when the first push happens, because
  // the stored tags are read after it; hence the empty list before the real one.
  it("opens with a blank prompt: first an empty list, then the stored smart tags, and the stored packs", async () => {
    scriptedPredictor();
    const bloc = new PromptBuilderBloc();
    const seen = listen(bloc);
    await bloc.initialise("   ");
    expect(seen).toEqual([[], DEFAULTS]);
    expect(bloc.tagPacks).toEqual(STORED.tagPacks);
  });

  // The flow is left real here. A throw would push nothing, so the single empty list shows that it
  // answered with no words; the defaults stay out because the prompt is not blank.
  it("opens with a prompt and no model: an empty list, and the packs all the same", async () => {
    const bloc = new PromptBuilderBloc();
    vi.spyOn(TFLiteTextPredictor.instance, "loadModel").mockResolvedValue();
    const seen = listen(bloc);
    await bloc.initialise("a cat");
    expect(seen).toEqual([[]]);
    expect(bloc.tagPacks).toEqual(STORED.tagPacks);
  });

  // Blankness is judged before commas are removed: " , ," still holds commas after trimming, so it
  // reaches the predictor as two spaces.
  it.each<[string, string, string]>([
    ["removes commas only", "a cat, on the beach,", "a cat on the beach"],
    ["keeps case and spaces", "A  Cat ", "A  Cat "],
    ["commas and spaces are not blank", " , ,", "  "],
  ])("%s before predicting", async (_case, typed, predicted) => {
    const { flow, pending } = scriptedPredictor();
    const bloc = new PromptBuilderBloc();
    const done = bloc.predictNextWords(typed);
    pending[0]!.finish();
    await done;
    expect(flow).toHaveBeenCalledWith(predicted, new Set());
  });

  it("pushes the defaults again when the text is cleared", async () => {
    scriptedPredictor();
    const bloc = new PromptBuilderBloc();
    const seen = listen(bloc);
    await bloc.initialise("");
    await bloc.predictNextWords("");
    expect(seen.at(-1)).toEqual(DEFAULTS);
  });

  // Each call made during the first prediction overwrites the remembered text, so "a c" and "a ca"
  // are lost and "a cat" remains.
  it("drops calls made while predicting, then predicts the latest text once", async () => {
    const { flow, pending } = scriptedPredictor();
    const bloc = new PromptBuilderBloc();
    const seen = listen(bloc);
    const first = bloc.predictNextWords("a");
    void bloc.predictNextWords("a c");
    void bloc.predictNextWords("a ca");
    void bloc.predictNextWords("a cat");
    expect(flow).toHaveBeenCalledTimes(1);
    pending[0]!.finish();
    await settle();
    expect(seen).toEqual([["after a"]]);
    expect(pending.map((p) => p.text)).toEqual(["a", "a cat"]);
    pending[1]!.finish();
    // The first call awaits the follow-up prediction too, so it settles after both lists are
    // pushed.
    await first;
    expect(seen).toEqual([["after a"], ["after a cat"]]);
  });

  it("keeps the last list when a prediction fails, and pushes nothing after dispose", async () => {
    const predictor = TFLiteTextPredictor.instance;
    const bloc = new PromptBuilderBloc();
    const seen = listen(bloc);
    vi.spyOn(predictor, "flow").mockResolvedValueOnce(["cat"]).mockRejectedValueOnce(new Error("model run"));
    await bloc.predictNextWords("a");
    await bloc.predictNextWords("a cat");
    expect(seen).toEqual([["cat"]]);
    vi.spyOn(predictor, "flow").mockResolvedValue(["late"]);
    const late = bloc.predictNextWords("a cat on");
    // Disposed while the prediction is in flight, so its words arrive at a bloc that no longer
    // pushes.
    bloc.dispose();
    await late;
    expect(seen).toEqual([["cat"]]);
  });
});
