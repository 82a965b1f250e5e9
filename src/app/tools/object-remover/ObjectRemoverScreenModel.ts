import { ToolsExt } from "@/app/tools/enums/tools";
import { logFailure } from "@/platform/dev-log";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import {
  type MaskScreenDeps,
  MaskScreenModel,
  type MaskScreenParams,
  maskScreenDefaults,
} from "./MaskScreenModel";
import type { ObjectRemover } from "./ObjectRemover";
import { ObjectRemoverModeExt } from "./object-remover-mode";

/**
 * The object remover's screen: Generate turns the marks into the mask, starts the removal and opens its
 * result page; when that page closes the results are emptied and the marks stay.
 */
export class ObjectRemoverScreenModel extends MaskScreenModel {
  constructor(
    host: ScreenHost,
    readonly remover: ObjectRemover,
    params: MaskScreenParams,
    deps: MaskScreenDeps = maskScreenDefaults,
  ) {
    super(host, "objectRemover", params, {}, deps);
  }

  get cost(): number {
    return ToolsExt.getCostPerTransaction("objectRemover");
  }

  /** Generate works only while something is marked. */
  get canGenerate(): boolean {
    const { photoReady, isMaskDrawn } = this.current;
    return photoReady && isMaskDrawn;
  }

  /** Generate: one tap starts one run and its result page. */
  generate(): Promise<void> {
    if (!this.canGenerate) return Promise.resolve();
    return this.host.once("object removal", () => this.removeObject(true));
  }

  private async removeObject(navigate: boolean): Promise<void> {
    const mask = await this.makeMask();
    if (mask === null) return;
    const { entry, isEditor, input } = this.params;
    this.deps
      .analytics()
      .recordClickedOnObjectRemoverGenerateEvent(
        entry,
        ObjectRemoverModeExt.label(this.current.mode),
        isEditor,
      );
    this.remover.removeObject(mask, entry, isEditor).catch(logFailure("object removal"));
    if (!navigate) return;
    await this.deps.showResults(this.host, {
      tool: "objectRemover",
      input,
      resultStream: this.remover.toolsResultStream,
      // A failed slot's retry: the mask of the marks as they are then, on the same page.
      onRegenerate: () => {
        this.removeObject(false).catch(logFailure("object removal again"));
      },
      isEditor,
      entry,
      cost: this.cost,
    });
    this.remover.clearResult();
  }
}
