import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { FileUploader } from "@/app/file-uploader/FileUploader";
import { BGRemoverInputMapper } from "@/app/tools/bg-remover/bg-remover-input";
import { BGRemoverOutputMapper } from "@/app/tools/bg-remover/bg-remover-output";
import type { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { type ToolCatalogue, toolCatalogue } from "@/app/tools/data/tool-catalogue";
import type { Tools } from "@/app/tools/enums/tools";
import { MaskHelper } from "@/app/tools/tools-base/MaskHelper";
import { MediaToolsBase } from "@/app/tools/tools-base/MediaToolsBase";
import type { PreProcessingTool } from "@/app/tools/tools-base/PreProcessingTool";
import { StatusAPIToolsBase } from "@/app/tools/tools-base/StatusAPIToolsBase";
import { logFailure } from "@/platform/dev-log";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { BGReplacerResult } from "./BGReplacerResult";
import { BGReplacerInputMapper } from "./bg-replacer-input";
import type { BGTemplates } from "./bg-templates";

export interface BGToolDeps {
  readonly repository?: ToolsRepository;
  readonly maskHelper?: Pick<MaskHelper, "mergeMaskToImage">;
  readonly uploader?: Pick<FileUploader, "uploadImage">;
  readonly catalogue?: ToolCatalogue;
}

/** The AI runs put their pictures in two slots. */
const AI_RESULTS = 2;

/**
 * The background replacer's tool object. Its preparation cuts the subject out (the back end's grey mask
 * merged into the source image exactly, as its transparency); it keeps the background templates, and runs
 * AI-background orders on a composite of the cut-out as the user placed it.
 */
export class BGReplacer extends MediaToolsBase implements PreProcessingTool {
  private cut: BGReplacerResult | undefined;
  private source: string | undefined;
  private templates: readonly BGTemplates[] | undefined;
  /** The fetch under way: calls that come while it runs wait for it instead of fetching again. */
  private fetching: Promise<readonly BGTemplates[]> | undefined;
  private readonly maskHelper: Pick<MaskHelper, "mergeMaskToImage">;
  private readonly uploader: Pick<FileUploader, "uploadImage">;
  private readonly orders: StatusAPIToolsBase;

  constructor(
    uploadUrlFuture: Promise<string> | undefined,
    uploadCallback: () => Promise<string>,
    deps: BGToolDeps = {},
  ) {
    super(uploadUrlFuture, uploadCallback, deps.repository);
    this.maskHelper = deps.maskHelper ?? new MaskHelper();
    this.uploader = deps.uploader ?? new FileUploader();
    this.orders = new StatusAPIToolsBase(this, deps.catalogue ?? toolCatalogue);
    // Nothing waits for this early fetch; a screen that needs the list asks again.
    this.getBGTemplates().catch(logFailure("background templates"));
  }

  get tool(): Tools {
    return "bgReplacer";
  }

  /** The image the cut-out is made from: the tools screen's WebP copy, or the photo editor's file. Set once. */
  get sourcePath(): string | undefined {
    return this.source;
  }

  set sourcePath(path: string) {
    if (this.source !== undefined) throw new Error(`${this.tool} already has its source image`);
    this.source = path;
  }

  /** The cut-out and the AI slots; only after the preparation. */
  get result(): BGReplacerResult {
    if (!this.cut) throw new Error(`${this.tool} has no cut-out before its preparation`);
    return this.cut;
  }

  get hasCutOut(): boolean {
    return this.cut !== undefined;
  }

  /**
   * The cut-out: waits for the upload, asks the back end for the subject mask and merges it into the source
   * image. A refused job goes on the result stream too; every failure reaches the caller.
   */
  async preProcess(): Promise<void> {
    const source = this.source;
    if (source === undefined) throw new Error(`${this.tool} has no source image to cut out`);
    const link = await this.uploadFile();
    const response = await this.toolsRepository.toolsApi(
      "bgRemover",
      BGRemoverInputMapper.make({ inputFileName: "", inputImageLink: link }),
    );
    if (response.error) {
      this.addError(response.error);
      throw response.error;
    }
    const output = response.data;
    if (output.kind !== BGRemoverOutputMapper.kind) {
      throw new Error(`the background removal answered a ${output.kind}`);
    }
    const mask = (output as ReturnType<typeof BGRemoverOutputMapper.fromMap>).outputImage;
    const cutOut = await this.maskHelper.mergeMaskToImage(source, mask.url);
    if (this.isDisposed) return;
    this.cut = new BGReplacerResult(cutOut, mask.id);
    this.addOutput(this.cut);
  }

  /**
   * The templates: the list kept from the first fetch that succeeded, else one fetch (shared by the calls
   * that come while it runs). Fails with the fetch's `APIException`; the next call then fetches again.
   */
  getBGTemplates(): Promise<readonly BGTemplates[]> {
    if (this.templates) return Promise.resolve(this.templates);
    this.fetching ??= this.toolsRepository
      .getBGTemplates()
      .then((response) => {
        if (response.error) throw response.error;
        this.templates = response.data;
        return response.data;
      })
      .finally(() => {
        this.fetching = undefined;
      });
    return this.fetching;
  }

  /**
   * One AI-background run on the composite at `imagePath`: two loading slots, then the order's pictures or
   * as many error slots. It never fails; the outcome arrives through the result stream. The composite goes
   * up under the remover's key and the order is the replacer's, for both background tools.
   */
  async generateBackgrounds(entry: EntryOption, imagePath: string, prompt: string, isEditor: boolean) {
    try {
      const outcome = await this.runWithSlots(this.result, AI_RESULTS, async (run) => {
        const link = await this.uploader.uploadImage(entry, "bgRemover", isEditor, imagePath);
        run.throwIfStale();
        const input = BGReplacerInputMapper.make({ inputFileName: "", inputImageLink: link, prompt });
        const output = await this.orders.createOrder(input, { tool: "bgReplacer", run });
        return output.outputUrls;
      });
      if (outcome.kind === "stale") return;
      AnalyticsManager.instance.recordOutputDisplayedEvent(
        entry,
        this.tool,
        outcome.kind === "success",
        isEditor,
      );
    } catch (error) {
      logFailure("AI background run")(error);
    }
  }

  /** Empties the AI slots and ends the runs still going; the cut-out stays. */
  clearResult(): void {
    this.cancelRuns();
    this.cut?.clearResults();
  }
}
