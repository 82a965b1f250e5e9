import { BGRemoverInputMapper } from "@/app/tools/bg-remover/bg-remover-input";
import { BGRemoverOutputMapper } from "@/app/tools/bg-remover/bg-remover-output";
import type { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import type { Tools } from "@/app/tools/enums/tools";
import { MaskHelper } from "@/app/tools/tools-base/MaskHelper";
import { MediaToolsBase } from "@/app/tools/tools-base/MediaToolsBase";
import type { PreProcessingTool } from "@/app/tools/tools-base/PreProcessingTool";
import { logFailure } from "@/platform/dev-log";
import { BGReplacerResult } from "./BGReplacerResult";
import type { BGTemplates } from "./bg-templates";

export interface BGToolDeps {
  readonly repository?: ToolsRepository;
  readonly maskHelper?: Pick<MaskHelper, "mergeMaskToImage">;
}

/**
 * The background replacer's tool object. Its preparation cuts the subject out before its screen is shown:
 * the uploaded photo's subject mask from the back end, merged into the source image as its transparency.
 */
export class BGReplacer extends MediaToolsBase implements PreProcessingTool {
  /** None until the preparation has made the cut-out. */
  result: BGReplacerResult | null = null;
  /** The background templates, once their first fetch has answered. */
  templates: readonly BGTemplates[] = [];
  private source: string | null = null;
  private readonly maskHelper: Pick<MaskHelper, "mergeMaskToImage">;

  constructor(
    uploadUrlFuture: Promise<string> | undefined,
    uploadCallback: () => Promise<string>,
    deps: BGToolDeps = {},
  ) {
    super(uploadUrlFuture, uploadCallback, deps.repository);
    this.maskHelper = deps.maskHelper ?? new MaskHelper();
    // Nothing waits for this first fetch; the templates screen fetches again when it finds none.
    this.toolsRepository
      .getBGTemplates()
      .then((response) => {
        if (response.data) this.templates = response.data;
      })
      .catch(logFailure("background templates"));
  }

  get tool(): Tools {
    return "bgReplacer";
  }

  /** The image the cut-out is made from: the tools screen's WebP copy, or the photo editor's file. */
  get sourcePath(): string | null {
    return this.source;
  }

  set sourcePath(path: string) {
    this.source = path;
  }

  /**
   * Makes the cut-out: waits for the upload, asks the back end for the subject mask and merges it into the
   * source image. A refused job goes on the result stream too; every failure reaches the caller.
   */
  async preProcess(): Promise<void> {
    const source = this.source;
    if (source === null) throw new Error(`${this.tool} has no source image to cut out`);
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
    this.result = new BGReplacerResult(cutOut, mask.id);
    this.addOutput(this.result);
  }
}
