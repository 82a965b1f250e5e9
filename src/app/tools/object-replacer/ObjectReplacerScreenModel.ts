import { ToolsExt } from "@/app/tools/enums/tools";
import {
  type MaskScreenDeps,
  MaskScreenModel,
  type MaskScreenParams,
  type MaskScreenState,
  maskScreenDefaults,
} from "@/app/tools/object-remover/MaskScreenModel";
import { ObjectRemoverModeExt } from "@/app/tools/object-remover/object-remover-mode";
import { ResultOptions } from "@/app/tools/result-options/ResultOptions";
import { logFailure } from "@/platform/dev-log";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import type { ObjectReplacer } from "./ObjectReplacer";

export interface ObjectReplacerScreenState extends MaskScreenState {
  /** The prompt as typed. */
  readonly prompt: string;
}

/** Asks for a report reason and sends it; answers whether the report was taken. */
export type ReportResult = (imageId: string) => Promise<boolean>;

/**
 * The object replacer's screen: the remover's canvas with a prompt. Its result page asks for more with the
 * first mask and prompt, re-runs with a rewritten prompt after an explicit-content refusal, and drops a
 * reported result.
 */
export class ObjectReplacerScreenModel extends MaskScreenModel<ObjectReplacerScreenState> {
  constructor(
    host: ScreenHost,
    readonly replacer: ObjectReplacer,
    params: MaskScreenParams,
    private readonly report: ReportResult = (id) => new ResultOptions(host).reportArt(id),
    deps: MaskScreenDeps = maskScreenDefaults,
  ) {
    super(host, "objectReplacer", params, { prompt: "" }, deps);
  }

  get cost(): number {
    return ToolsExt.getCostPerTransaction("objectReplacer");
  }

  setPrompt(prompt: string): void {
    this.patch({ prompt });
  }

  /** Generate works while something is marked and the prompt has more than spaces. */
  get canGenerate(): boolean {
    const { photoReady, isMaskDrawn, prompt } = this.current;
    return photoReady && isMaskDrawn && prompt.trim() !== "";
  }

  generate(): Promise<void> {
    if (!this.canGenerate) return Promise.resolve();
    return this.host.once("object replacement", () => this.replaceObject(true));
  }

  /** One run; `base64Mask` is the first mask of the page that asks for more, which is not rendered again. */
  private async replaceObject(navigate: boolean, base64Mask?: string): Promise<void> {
    const mask = base64Mask ?? (await this.makeMask());
    if (mask === null) return;
    const { entry, isEditor, input } = this.params;
    const prompt = this.current.prompt;
    this.replacer.replaceObject(mask, prompt, entry, isEditor).catch(logFailure("object replacement"));
    this.deps
      .analytics()
      .recordClickedOnObjectReplacerGenerateEvent(
        entry,
        ObjectRemoverModeExt.label(this.current.mode),
        isEditor,
      );
    if (!navigate) return;
    await this.deps.showResults(this.host, {
      tool: "objectReplacer",
      input,
      resultStream: this.replacer.toolsResultStream,
      onRegenerate: (rewritten?: string) => this.generateMore(mask, rewritten),
      prompt,
      isEditor,
      entry,
      cost: this.cost,
      onReport: (id: string) => {
        this.onReported(id).catch(logFailure("report of a result"));
      },
    });
    this.replacer.clearResult();
  }

  /** "Generate More" (same prompt), a failed slot's retry, or a prompt rewritten after a refusal. */
  private generateMore(mask: string, rewritten?: string): void {
    if (rewritten !== undefined) {
      this.replacer.clearResult();
      this.setPrompt(rewritten);
    }
    this.replaceObject(false, mask).catch(logFailure("object replacement again"));
  }

  private async onReported(imageId: string): Promise<void> {
    if (!(await this.report(imageId))) return;
    this.replacer.onReported(imageId, () => this.host.closeAbove());
  }
}
