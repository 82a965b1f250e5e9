import { type Observable, ReplaySubject } from "rxjs";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { devLog } from "@/platform/dev-log";
import { TFLiteTextPredictor } from "./predictor/TFLiteTextPredictor";
import type { TagPack } from "./prompt-builder-tags";

/**
 * The prompt builder's controller: the tag packs, and the smart tags, which are the defaults while the prompt
 * is blank and otherwise the words the on-device model predicts. One prediction runs at a time.
 */
export class PromptBuilderBloc {
  private readonly subject = new ReplaySubject<string[]>(1);
  private readonly predictor = TFLiteTextPredictor.instance;
  readonly tagPacks: TagPack[] = [];
  private isPredicting = false;
  private defaultSmartTags: string[] = [];
  /** The latest text whose call came while a prediction ran; it runs once that one ends. */
  private droppedText: string | undefined;
  private disposed = false;

  /** The smart tags; the latest list is replayed to a new listener. */
  get suggestions(): Observable<string[]> {
    return this.subject.asObservable();
  }

  /** Loads the model (once per process), pushes the first suggestions and fills the tag packs. */
  async initialise(prompt: string): Promise<void> {
    await this.predictor.loadModel();
    await this.predictNextWords(prompt);
    this.getSmartTags(prompt.trim() === "");
  }

  private getSmartTags(showDefault: boolean): void {
    const tags = PrefUtils.getPromptBuilderTags();
    this.tagPacks.push(...tags.tagPacks);
    this.defaultSmartTags = [...tags.smartTags];
    if (showDefault) this.push(this.defaultSmartTags);
  }

  /**
   * Pushes the suggestions for the text; never fails. A call made while a prediction runs is not queued: only
   * the latest such text is predicted after the running one, so the list shown never stays behind the text.
   */
  async predictNextWords(text: string): Promise<void> {
    if (this.isPredicting) {
      this.droppedText = text;
      return;
    }
    this.isPredicting = true;
    try {
      if (text.trim() === "") {
        this.push(this.defaultSmartTags);
      } else {
        const started = performance.now();
        const words = await this.predictor.flow(text.replaceAll(",", ""), new Set());
        devLog.debug(`prediction took ${Math.round(performance.now() - started)} ms`);
        this.push(words);
      }
    } catch (error) {
      devLog.error("next-word prediction failed", error instanceof Error ? error.stack : String(error));
    } finally {
      this.isPredicting = false;
    }
    const next = this.droppedText;
    this.droppedText = undefined;
    if (next !== undefined && next !== text && !this.disposed) await this.predictNextWords(next);
  }

  private push(words: readonly string[]): void {
    if (!this.disposed) this.subject.next([...words]);
  }

  dispose(): void {
    this.disposed = true;
    this.droppedText = undefined;
    this.subject.complete();
  }
}
