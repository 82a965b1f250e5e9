import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { type ToolCatalogue, toolCatalogue } from "@/app/tools/data/tool-catalogue";
import type { Tools } from "@/app/tools/enums/tools";
import { RunCancelledError, RunToken } from "@/app/tools/tools-base/run-token";
import { StatusAPIToolsBase } from "@/app/tools/tools-base/StatusAPIToolsBase";
import { ToolsBase } from "@/app/tools/tools-base/ToolsBase";
import { toAPIException } from "@/app/tools/tools-base/tool-exceptions";
import { MediaHelper } from "@/app/tools/utils/MediaHelper";
import { devLog } from "@/platform/dev-log";
import type { EntryOption } from "@/utils/analytics/entry-option";
import type { FilterModel } from "./filter-model";
import { ImageGeneratorResult } from "./ImageGeneratorResult";
import { type ImageGeneratorInput, ImageGeneratorInputMapper } from "./image-generator-input";
import type { ImageMode } from "./image-mode";
import { ArtAspectRatioExt, STUDIO_DEFAULTS, type StudioSettings } from "./studio-settings";

export interface ImageGeneratorDeps {
  readonly repository?: ToolsRepository;
  readonly catalogue?: ToolCatalogue;
  readonly media?: Pick<MediaHelper, "toDataUrl">;
  readonly analytics?: () => Pick<AnalyticsManager, "recordOutputDisplayedEvent">;
}

/** The chosen styles and filters as display names by category, categories in the order first chosen. */
export function convertSelectedFilters(selectedFilters: Iterable<FilterModel>): Record<string, string[]> {
  const options = new Map<string, string[]>();
  for (const filter of selectedFilters) {
    const names = options.get(filter.category);
    if (names) names.push(filter.displayName);
    else options.set(filter.category, [filter.displayName]);
  }
  return Object.fromEntries(options);
}

export interface GenerationRequest {
  readonly prompt: string;
  readonly settings: StudioSettings;
  readonly selectedFilters: Iterable<FilterModel>;
  readonly selectedMode?: ImageMode | null | undefined;
  /** The influence image as a data URL, already encoded. */
  readonly base64Image?: string | null | undefined;
  readonly promptTags: readonly string[];
}

/** The create-art request of one run; unset settings take their defaults. */
export function buildImageGeneratorInput(request: GenerationRequest): ImageGeneratorInput {
  const { settings } = request;
  return ImageGeneratorInputMapper.make({
    inputFileName: "",
    prompt: request.prompt,
    guidanceScale: settings.cfgScale ?? STUDIO_DEFAULTS.cfgScale,
    imageStrength: settings.intensityValue ?? STUDIO_DEFAULTS.intensityValue,
    negativePrompt: settings.negativePrompt ?? null,
    numOutputs: settings.artCount,
    aspectRatio: ArtAspectRatioExt.text(settings.aspectRatio ?? STUDIO_DEFAULTS.aspectRatio),
    base64Image: request.base64Image ?? null,
    imageMode: request.selectedMode?.mode ?? null,
    promptTags: [...request.promptTags],
    studioOptions: convertSelectedFilters(request.selectedFilters),
  });
}

/**
 * The studio's tool: one create-art order per run, its images in result slots. Runs may overlap: each run
 * owns its loading slots and fills only those, so the run that ends first leaves the other's alone.
 * `clearResult` and `dispose` end every run in flight, and a run ended that way fills nothing.
 */
export class ImageGenerator extends ToolsBase {
  readonly result = new ImageGeneratorResult();
  private readonly status: StatusAPIToolsBase;
  private readonly media: Pick<MediaHelper, "toDataUrl">;
  private readonly analytics: () => Pick<AnalyticsManager, "recordOutputDisplayedEvent">;
  /** The runs in flight, each with its own token, so a new run never cancels an older one. */
  private readonly liveRuns = new Set<AbortController>();
  private disposed = false;

  constructor(deps: ImageGeneratorDeps = {}) {
    super(deps.repository ?? ToolsRepository.instance);
    this.status = new StatusAPIToolsBase(this, deps.catalogue ?? toolCatalogue);
    this.media = deps.media ?? new MediaHelper();
    this.analytics = deps.analytics ?? (() => AnalyticsManager.instance);
  }

  get tool(): Tools {
    return "imageGenerator";
  }

  /**
   * Runs one generation; completes when the run has ended and never fails. Its loading slots are published
   * before the first wait, so a listener that subscribes right after the call sees them.
   */
  async generateImage(
    prompt: string,
    settings: StudioSettings,
    selectedFilters: Iterable<FilterModel>,
    selectedMode: ImageMode | null | undefined,
    influenceImagePath: string | null | undefined,
    promptTags: readonly string[],
    entryOption: EntryOption,
  ): Promise<void> {
    if (this.disposed) return;
    const controller = new AbortController();
    const run = new RunToken(controller);
    this.liveRuns.add(controller);
    // The filters are read now: the pane may change its selection while the run goes on.
    const filters = [...selectedFilters];
    this.result.addLoadersFor(controller, settings.artCount);
    this.addOutput(this.result);
    try {
      const base64Image = influenceImagePath ? await this.media.toDataUrl(influenceImagePath) : null;
      run.throwIfStale();
      const input = buildImageGeneratorInput({
        prompt,
        settings,
        selectedFilters: filters,
        selectedMode,
        base64Image,
        promptTags,
      });
      const output = await this.status.createOrder(input, { run });
      if (!run.isCurrent || !this.result.addResultsFor(controller, output.outputUrls)) return;
      this.analytics().recordOutputDisplayedEvent(entryOption, this.tool, true, false);
    } catch (error) {
      if (!run.isCurrent || error instanceof RunCancelledError) return;
      devLog.error("studio run failed", error);
      if (!this.result.addErrorResultsFor(controller, toAPIException(error))) return;
      this.analytics().recordOutputDisplayedEvent(entryOption, this.tool, false, false);
    } finally {
      this.liveRuns.delete(controller);
    }
    this.addOutput(this.result);
  }

  /** Removes the slot of a reported image; calls `onEmpty` when no slot remains. */
  onReported(imageId: string, onEmpty: () => void): void {
    const slots = this.result.results;
    let index = -1;
    for (let i = slots.length - 1; i >= 0; i--) {
      if (slots[i]?.data?.id === imageId) {
        index = i;
        break;
      }
    }
    if (index < 0) return;
    slots.splice(index, 1);
    if (slots.length > 0) {
      this.addOutput(this.result);
      return;
    }
    onEmpty();
    this.result.clearResults();
  }

  /** Empties the result list without publishing it; every run in flight ends and fills nothing. */
  clearResult(): void {
    this.endRuns();
    this.cancelRuns();
    this.result.clearResults();
  }

  override dispose(): void {
    this.disposed = true;
    this.endRuns();
    super.dispose();
  }

  private endRuns(): void {
    for (const controller of this.liveRuns) controller.abort();
    this.liveRuns.clear();
  }
}
