import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import type { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { type ToolCatalogue, toolCatalogue } from "@/app/tools/data/tool-catalogue";
import { MediaToolsBase } from "@/app/tools/tools-base/MediaToolsBase";
import { StatusAPIToolsBase } from "@/app/tools/tools-base/StatusAPIToolsBase";
import type { ToolFinalResult } from "@/app/tools/tools-base/ToolFinalResult";
import type { ToolInput } from "@/app/tools/tools-base/tool-input";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { generateRandomName } from "@/utils/helper/app-paths";

export interface MaskToolDeps {
  readonly repository?: ToolsRepository;
  readonly catalogue?: ToolCatalogue;
  readonly analytics?: () => Pick<AnalyticsManager, "recordOutputDisplayedEvent">;
  /** The order's file name: a new time-based UUID per run. */
  readonly newFileName?: () => string;
}

/** What an order of a mask tool is made of: the photo's address and the run's file name. */
export type MaskOrderBody = (link: string, fileName: string) => ToolInput;

/**
 * The remover and the replacer: one order per run for a mask over the uploaded photo, its images in the
 * run's own slots. Runs may overlap ("Generate More" while one loads). `clearResult` and disposal end every
 * run in flight: such a run fills no slot, reports nothing and polls no more.
 */
export abstract class MaskOrderTool extends MediaToolsBase {
  abstract readonly result: ToolFinalResult;
  private readonly orders: StatusAPIToolsBase;
  private readonly analytics: () => Pick<AnalyticsManager, "recordOutputDisplayedEvent">;
  private readonly newFileName: () => string;

  constructor(
    uploadUrlFuture: Promise<string> | undefined,
    uploadCallback: () => Promise<string>,
    deps: MaskToolDeps = {},
  ) {
    super(uploadUrlFuture, uploadCallback, deps.repository);
    this.orders = new StatusAPIToolsBase(this, deps.catalogue ?? toolCatalogue);
    this.analytics = deps.analytics ?? (() => AnalyticsManager.instance);
    this.newFileName = deps.newFileName ?? generateRandomName;
  }

  /** One run of `loaders` slots; completes when it has ended and never fails (a failure fills the slots). */
  protected async runOrder(
    loaders: number,
    body: MaskOrderBody,
    entry: EntryOption,
    isEditor: boolean,
  ): Promise<void> {
    const outcome = await this.runWithSlots(this.result, loaders, async (run) => {
      const link = await this.uploadFile();
      const output = await this.orders.createOrder(body(link, this.newFileName()), { run });
      return output.outputUrls;
    });
    if (outcome.kind === "stale") return;
    this.analytics().recordOutputDisplayedEvent(entry, this.tool, outcome.kind === "success", isEditor);
  }

  /** Empties the slots without publishing them; every run in flight ends and changes nothing more. */
  clearResult(): void {
    this.cancelRuns();
    this.result.clearResults();
  }
}
