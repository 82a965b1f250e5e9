import { devLog } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { INDEX_WORD_FILE, MODEL_FILE, WORD_INDEX_FILE } from "../model-archive";
import { installedModelPaths, runtimeFiles } from "../model-store";
import { modelRuntimeLayer } from "./model-runtime";

/** How long the first load waits, so that opening the builder is not slowed by it. */
export const LOAD_DELAY_MS = 1000;
/** A call's try budget: at most this many runs after the first. */
const MAX_TRIES = 15;
/** A call stops once it holds more than this many words. */
const MAX_WORDS = 5;

let shared: TFLiteTextPredictor | undefined;

/**
 * Suggests the next words of a prompt with the installed next-word model. The model is loaded once per
 * process into the runtime's worker, which also holds both vocabularies; a load that fails is not tried again
 * until the app starts anew.
 */
export class TFLiteTextPredictor {
  /** Unset: no load tried; false: loading or failed; true: loaded. */
  private isModelLoaded: boolean | undefined;

  static get instance(): TFLiteTextPredictor {
    shared ??= new TFLiteTextPredictor();
    return shared;
  }

  static resetForTests(): void {
    shared = undefined;
  }

  /** Loads at most once per process; never fails (a failure is logged and leaves the model unloaded). */
  async loadModel(): Promise<void> {
    if (this.isModelLoaded !== undefined) return;
    this.isModelLoaded = false;
    try {
      await new Promise((resolve) => setTimeout(resolve, LOAD_DELAY_MS));
      const paths = await installedModelPaths();
      const files = filesLayer.current;
      const [model, wordIndex, indexWord] = await Promise.all(
        [paths[MODEL_FILE], paths[WORD_INDEX_FILE], paths[INDEX_WORD_FILE]].map((path) =>
          files.readBytes(path),
        ),
      );
      await modelRuntimeLayer.current.load(
        runtimeFiles({ [MODEL_FILE]: model!, [WORD_INDEX_FILE]: wordIndex!, [INDEX_WORD_FILE]: indexWord! }),
      );
      devLog.info("Model Loaded");
      this.isModelLoaded = true;
    } catch (error) {
      devLog.error("prompt-builder model load failed", String(error));
    }
  }

  /**
   * The suggestions after the text: each predicted word is collected into `words` and appended to the text
   * for the next run, until more than five distinct words are held, the try budget is spent or the model
   * predicts an index without a word. Empty while no model is loaded.
   */
  async flow(text: string, words: Set<string> = new Set(), maxTries = MAX_TRIES): Promise<string[]> {
    if (this.isModelLoaded !== true) return [];
    const runtime = modelRuntimeLayer.current;
    let current = text;
    for (let tries = maxTries; ; tries -= 1) {
      devLog.debug(`Input text: ${current}`);
      const word = await runtime.next(current);
      if (word === undefined) return [...words];
      devLog.debug(`Next predicted words: ${JSON.stringify([word])}`);
      words.add(word);
      if (words.size > MAX_WORDS || tries <= 0) return [...words];
      current = `${current} ${word}`;
    }
  }
}
