import { BehaviorSubject, type Observable } from "rxjs";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { ToolsExt } from "@/app/tools/enums/tools";
import { PromptBuilderHelper } from "@/app/tools/prompt-builder/PromptBuilderHelper";
import { ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { logFailure } from "@/platform/dev-log";
import { keyboardLayer, type SoftKeyboard } from "@/platform/keyboard";
import { toastLayer } from "@/platform/toast";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { unfocus } from "@/utils/unfocus";
import type { ScreenEntry, ScreenHost } from "@/widgets/navigation/screen-host";
import { FilterModel, FilterSet, type StyleModel } from "./filter-model";
import { ImageGenerator } from "./ImageGenerator";
import { ImageGeneratorBloc } from "./ImageGeneratorBloc";
import type { ImageCropModel } from "./image-crop-model";
import type { ImageMode } from "./image-mode";
import type { PromptHistoryModel } from "./PromptHistoryModel";
import { StudioPages } from "./studio-pages";
import {
  type ArtAspectRatio,
  ArtAspectRatioExt,
  type FeatureType,
  type PromptOptions,
  STUDIO_DEFAULTS,
  StudioSettings,
} from "./studio-settings";
import { type Tag, TagPackTag } from "./tag";

export const NO_HISTORY = "No History found";
export const RATIO_LOCKED = "Aspect Ratio cannot be changed due to Image constraints";
export const BLANK_PROMPT = "Please enter a prompt";
export const NO_MODES = "Couldn't load image modes, please try again";
export const BUILDER_PREPARING = "Preparing prompt builder, please try again after some time";
/** The count sheet's choices by tab (the Image tab's run makes one picture, and offers no count chip). */
const MAX_COUNT: Record<FeatureType, number> = { text: 4, image: 1 };
/** Studio pictures are this wide; their height follows the ratio. */
export const OUTPUT_WIDTH = 768;

type StudioAnalytics = Pick<
  AnalyticsManager,
  | "clickedOnStyles"
  | "clickedOnPromptBuilder"
  | "clickedOnImageCount"
  | "clickedOnAspectRatio"
  | "clickedOnModes"
  | "clickedOnAdvancedSettings"
  | "recordTextToImageGenerate"
  | "recordImageToImageGenerate"
>;

export interface ArtCreationParams {
  readonly featureType: FeatureType;
  readonly entryOption: EntryOption;
}

export interface ArtCreationDeps {
  /** Sends a report of a result (the report sheet, the request, its toast); true when it was sent. */
  readonly report: (imageId: string) => Promise<boolean>;
  readonly bloc?: ImageGeneratorBloc;
  readonly generator?: ImageGenerator;
  readonly analytics?: () => StudioAnalytics;
  /** Credits of a run of `count` images. */
  readonly creditsFor?: (count: number) => number;
  /** Drops the input focus, which takes the keyboard down. */
  readonly unfocus?: () => void;
  readonly pages?: typeof StudioPages;
  /** Whether the prompt builder's model is installed. */
  readonly isPromptBuilderReady?: () => Promise<boolean>;
  readonly keyboard?: Pick<SoftKeyboard, "hide">;
}

/** Everything the pane draws. */
export interface ArtCreationState {
  /** The prompt as typed: runs send it and the history stores it untrimmed. */
  readonly prompt: string;
  readonly settings: StudioSettings;
  readonly selectedFilters: readonly FilterModel[];
  readonly selectedMode: ImageMode | null;
  readonly influenceImage: ImageCropModel | null;
  /** The chips under the prompt: styles and filters, then prompt-builder tags, then the settings. */
  readonly tags: readonly Tag[];
  /** What a run costs now. */
  readonly credits: number;
  /** Whether Generate takes a tap. */
  readonly isEnabled: boolean;
}

interface PaneFields {
  readonly featureType: FeatureType;
  readonly prompt: string;
  readonly settings: StudioSettings;
  readonly bloc: Pick<ImageGeneratorBloc, "selectedFilters" | "selectedTags" | "selectedMode">;
  readonly influenceImage: ImageCropModel | null;
  readonly creditsFor: (count: number) => number;
}

function paneState(fields: PaneFields): ArtCreationState {
  const { featureType, prompt, settings, bloc, influenceImage } = fields;
  const hasPrompt = prompt.trim() !== "";
  const selectedFilters = bloc.selectedFilters.toList();
  return {
    prompt,
    settings,
    selectedFilters,
    selectedMode: bloc.selectedMode,
    influenceImage,
    tags: [...selectedFilters, ...bloc.selectedTags, ...StudioSettings.tags(settings)],
    credits: fields.creditsFor(settings.artCount),
    isEnabled: featureType === "text" ? hasPrompt : hasPrompt && influenceImage !== null,
  };
}

/** The count a new pane starts with: two pictures in the Text tab, one in the Image tab. */
function startingSettings(featureType: FeatureType): StudioSettings {
  return StudioSettings.defaultOne(featureType === "text" ? 2 : 1);
}

const creditsOfRun = (count: number) => ToolsExt.getCostPerTransaction("imageGenerator", { count });

/** The placeholder input of the result screen: 768 wide, as high as the ratio makes it. */
export function placeholderInput(ratio: ArtAspectRatio | null | undefined): ToolImageInput {
  const value = ArtAspectRatioExt.value(ratio ?? STUDIO_DEFAULTS.aspectRatio);
  return new ToolImageInput(ToolImageProvider.network("Dummy"), {
    width: OUTPUT_WIDTH,
    height: OUTPUT_WIDTH / value,
  });
}

/**
 * One studio pane (the Text or the Image tab): its prompt, settings, styles and influence image, the run it
 * starts into the result screen, the runs that screen asks for, and reports. Views draw `changes`; every
 * change is published as a new state.
 */
export class ArtCreationModel {
  readonly featureType: FeatureType;
  readonly entryOption: EntryOption;
  readonly bloc: ImageGeneratorBloc;
  readonly generator: ImageGenerator;
  private readonly state: BehaviorSubject<ArtCreationState>;
  readonly changes: Observable<ArtCreationState>;
  private readonly analytics: () => StudioAnalytics;
  private readonly creditsFor: (count: number) => number;
  private readonly unfocusInput: () => void;
  private readonly pages: typeof StudioPages;
  private readonly isPromptBuilderReady: () => Promise<boolean>;
  private readonly keyboard: Pick<SoftKeyboard, "hide">;
  private prompt = "";
  private settings: StudioSettings;
  private influenceImage: ImageCropModel | null = null;
  /** The result screen of the latest run, while it is open. */
  private outputEntry: ScreenEntry | undefined;
  private reporting = false;

  constructor(
    private readonly host: ScreenHost,
    params: ArtCreationParams,
    private readonly deps: ArtCreationDeps,
  ) {
    this.featureType = params.featureType;
    this.entryOption = params.entryOption;
    this.bloc = deps.bloc ?? new ImageGeneratorBloc();
    this.generator = deps.generator ?? new ImageGenerator();
    this.analytics = deps.analytics ?? (() => AnalyticsManager.instance);
    this.creditsFor = deps.creditsFor ?? creditsOfRun;
    this.unfocusInput = deps.unfocus ?? unfocus;
    this.pages = deps.pages ?? StudioPages;
    this.isPromptBuilderReady =
      deps.isPromptBuilderReady ?? (() => PromptBuilderHelper.isPromptBuilderReady());
    this.keyboard = deps.keyboard ?? { hide: () => keyboardLayer.current.hide() };
    this.settings = startingSettings(params.featureType);
    this.state = new BehaviorSubject(this.snapshot());
    this.changes = this.state.asObservable();
  }

  /** What a new pane of the tab shows, before its model is made. */
  static opening(featureType: FeatureType): ArtCreationState {
    return paneState({
      featureType,
      prompt: "",
      settings: startingSettings(featureType),
      bloc: { selectedFilters: new FilterSet(), selectedTags: new Set(), selectedMode: null },
      influenceImage: null,
      creditsFor: creditsOfRun,
    });
  }

  get current(): ArtCreationState {
    return this.state.value;
  }

  /** The pane's runs end with it. */
  dispose(): void {
    this.generator.dispose();
  }

  // Pane operations

  /** A change the user made to the text. */
  onTextChanged(text: string): void {
    this.prompt = text;
    this.rebuild();
  }

  /** Puts a text into the prompt field whole, however long it is. */
  setText(text: string): void {
    this.prompt = text;
  }

  unfocus(): void {
    this.unfocusInput();
  }

  setAspectRatio(ratio: ArtAspectRatio): void {
    this.unfocus();
    this.settings = StudioSettings.copyWith(this.settings, { aspectRatio: ratio });
  }

  setImageCount(count: number): void {
    this.unfocus();
    this.settings = StudioSettings.copyWith(this.settings, { artCount: count });
  }

  /** Without an image the crop's ratio goes too, and its chip with it. */
  setInfluenceImage(image: ImageCropModel | null): void {
    this.unfocus();
    this.influenceImage = image;
    if (image === null) this.settings = StudioSettings.removeAspectRatio(this.settings);
    this.rebuild();
  }

  // The influence image

  /** Picks an image and crops it, the crop starting square; only a crop that went through changes the pane. */
  addImage(): Promise<void> {
    return this.host.once("the influence image", async () => {
      const path = await this.pages.pickImage(this.host, this.entryOption);
      if (path === undefined || !this.host.isShown()) return;
      this.applyCrop(await this.pages.cropImage(this.host, path, "oneXone"));
    });
  }

  /** Crops the picked image again, from the image as it was picked, at the ratio of the crop before. */
  launchCropScreen(): Promise<void> {
    return this.host.once("cropping the influence image", async () => {
      const image = this.influenceImage;
      if (image === null) return;
      this.applyCrop(await this.pages.cropImage(this.host, image.originalPath, image.aspectRatio));
    });
  }

  /** The crop's image and its ratio, in one rebuild. */
  private applyCrop(crop: ImageCropModel | undefined): void {
    if (crop === undefined) return;
    this.unfocus();
    this.influenceImage = crop;
    this.settings = StudioSettings.copyWith(this.settings, { aspectRatio: crop.aspectRatio });
    this.rebuild();
  }

  // Actions on styles, chips and history

  /** A tile of the style grid: "no style" stands alone; any other style toggles and drops "no style". */
  onStyleTap(style: StyleModel): void {
    this.analytics().clickedOnStyles(this.entryOption, this.featureType);
    const selected = this.bloc.selectedFilters;
    if (style.isNoStyle) {
      selected.clear();
      selected.add(style);
    } else {
      for (const entry of selected.toList()) if (entry.isNoStyle) selected.delete(entry);
      if (selected.has(style)) selected.delete(style);
      else selected.add(style);
    }
    this.rebuild();
  }

  /** Offers the stored prompts; the one chosen goes into the prompt field. */
  showHistory(): Promise<void> {
    return this.host.once("the prompt history", async () => {
      const prompts = await this.bloc.fetchPromptHistory();
      if (prompts.length === 0) {
        toastLayer.current.show(NO_HISTORY);
        return;
      }
      if (!this.host.isShown()) return;
      const chosen = await this.pages.history(this.host, prompts, (record: PromptHistoryModel) =>
        this.bloc.deleteRecord(record),
      );
      if (!chosen) return;
      this.setText(chosen.prompt);
      this.rebuild();
    });
  }

  /** The clear mark: the text, the chips' settings, the influence image and the selections go; count and mode stay. */
  clearInputs(): void {
    this.prompt = "";
    this.settings = StudioSettings.defaultOne(this.settings.artCount);
    this.influenceImage = null;
    this.bloc.clearFiltersSelection();
    this.bloc.clearTagsSelection();
    this.rebuild();
  }

  /** A chip under the prompt was tapped: its entry, tag or setting goes. */
  onTagRemoved(tag: Tag): void {
    if (tag instanceof FilterModel) {
      this.bloc.selectedFilters.delete(tag);
    } else if (tag instanceof TagPackTag) {
      this.bloc.selectedTags.delete(tag);
    } else {
      // In the Image tab the ratio belongs to the influence image's crop.
      if (tag.label.includes("Aspect Ratio") && this.featureType === "image") {
        toastLayer.current.show(RATIO_LOCKED);
        return;
      }
      this.settings = StudioSettings.removeTag(this.settings, tag);
    }
    this.rebuild();
  }

  // What the option chips, "See All >" and the more tools open

  /** An option chip: the focus goes and the tap is counted first, then its sheet or page opens. */
  onPromptOptionTap(option: PromptOptions): Promise<void> {
    this.unfocus();
    const analytics = this.analytics();
    const { entryOption: entry, featureType: feature } = this;
    const actions: Record<PromptOptions, () => Promise<void>> = {
      promptBuilder: () => {
        analytics.clickedOnPromptBuilder(entry, feature);
        return this.launchPromptBuilder();
      },
      imageCount: () => {
        analytics.clickedOnImageCount(entry, feature);
        return this.chooseImageCount();
      },
      aspectRatio: () => {
        analytics.clickedOnAspectRatio(entry, feature);
        return this.chooseAspectRatio();
      },
      modeSelect: () => {
        analytics.clickedOnModes(entry, feature);
        return this.chooseImageMode();
      },
      advancedSettings: () => {
        analytics.clickedOnAdvancedSettings(entry, feature);
        return this.editAdvancedSettings();
      },
    };
    return this.host.once(`the ${option} option`, actions[option]);
  }

  private async chooseImageCount(): Promise<void> {
    const count = await this.pages.imageCount(this.host, this.settings.artCount, MAX_COUNT[this.featureType]);
    if (count === undefined) return;
    this.setImageCount(count);
    this.rebuild();
  }

  private async chooseAspectRatio(): Promise<void> {
    const ratio = await this.pages.aspectRatio(this.host, this.settings.aspectRatio ?? "oneXone");
    if (ratio === undefined) return;
    this.setAspectRatio(ratio);
    this.rebuild();
  }

  private async editAdvancedSettings(): Promise<void> {
    const settings = await this.pages.advancedSettings(
      this.host,
      this.settings,
      this.featureType === "image",
    );
    if (!settings) return;
    this.settings = settings;
    this.rebuild();
  }

  private async chooseImageMode(): Promise<void> {
    this.unfocus();
    const modes = await this.host.withLoader(() => this.bloc.fetchImageModes(), {
      what: "loading the image modes",
    });
    if (!this.host.isShown()) return;
    if (modes.length === 0) {
      toastLayer.current.show(NO_MODES);
      return;
    }
    const mode = await this.pages.imageModes(this.host, modes, this.bloc.selectedMode);
    if (!mode) return;
    this.bloc.selectedMode = mode;
    this.rebuild();
  }

  /** The catalogue by category, read behind the loader. */
  private fetchCatalogue() {
    return this.host.withLoader(() => this.bloc.fetchFilters(), { what: "loading the studio catalogue" });
  }

  /** "See All >": every style and filter; a set applied there replaces the pane's. */
  showStylesSheet(): Promise<void> {
    return this.host.once("the styles and filters", async () => {
      const filters = await this.fetchCatalogue();
      if (!this.host.isShown()) return;
      const chosen = await this.pages.allStyles(this.host, filters, this.bloc.selectedFilters);
      if (!(chosen instanceof FilterSet)) return;
      this.bloc.clearAndAddFilters(chosen.toList());
      this.rebuild();
    });
  }

  /** The builder opens also while its model is still being prepared; it then offers no predictions. */
  private async launchPromptBuilder(): Promise<void> {
    if (!(await this.isPromptBuilderReady())) toastLayer.current.show(BUILDER_PREPARING);
    const filtersData = await this.fetchCatalogue();
    if (!this.host.isShown()) return;
    const result = await this.pages.promptBuilder(this.host, {
      studioSettings: this.settings,
      prompt: this.prompt,
      selectedFilters: this.bloc.selectedFilters,
      filtersData,
      selectedTags: this.bloc.selectedTags,
      entryOption: this.entryOption,
    });
    this.keyboard.hide().catch(logFailure("hiding the keyboard"));
    if (!result) return;
    this.setText(result.prompt);
    this.bloc.clearAndAddFilters(result.selectedFilters.toList());
    this.bloc.clearAndAddTags([...result.selectedTags]);
    this.rebuild();
    this.unfocus();
  }

  /** Image to prompt: the prompt written there goes into the field. */
  launchPromptGenerator(): Promise<void> {
    return this.host.once("image to prompt", async () => {
      const text = await this.pages.reversePrompt(this.host, this.entryOption);
      if (text === undefined) return;
      this.setText(text);
      this.rebuild();
    });
  }

  // Runs

  /**
   * Generate: starts a run, stores the prompt, opens the result screen and, once it has closed, empties
   * the results. A second tap while this is under way starts nothing.
   */
  generate(): Promise<void> {
    return this.host.once("a studio run", async () => {
      if (!this.current.isEnabled) return;
      const prompt = this.prompt;
      const settings = this.settings;
      this.startRun();
      const analytics = this.analytics();
      if (this.featureType === "text") analytics.recordTextToImageGenerate(this.entryOption, settings);
      else analytics.recordImageToImageGenerate(this.entryOption, settings, this.bloc.selectedMode);
      this.bloc.storePrompt(prompt).catch(logFailure("storing the prompt"));
      try {
        await this.pages.output(
          this.host,
          {
            input: placeholderInput(settings.aspectRatio),
            resultStream: this.generator.toolsResultStream,
            prompt,
            entryOption: this.entryOption,
            cost: this.current.credits,
            onGenerateMore: (edited) => this.generateMore(edited),
            onReported: (imageId) => this.onReported(imageId),
          },
          (entry) => {
            this.outputEntry = entry;
          },
        );
      } finally {
        this.outputEntry = undefined;
        // Runs still going end here, so nothing of them reaches the next result screen.
        this.generator.clearResult();
      }
    });
  }

  /**
   * The result screen's "Generate More" (no prompt) or its rewritten prompt after a refusal: a run whose
   * pictures join that screen. A rewritten prompt that is blank starts nothing.
   */
  generateMore(prompt?: string): void {
    if (prompt !== undefined) {
      if (prompt.trim() === "") {
        toastLayer.current.show(BLANK_PROMPT);
        return;
      }
      this.generator.clearResult();
      this.setText(prompt);
      this.rebuild();
    }
    this.startRun();
  }

  /** Reports an image; once it went through, its picture goes, and the result screen with the last one. */
  async onReported(imageId: string): Promise<void> {
    if (this.reporting) return;
    this.reporting = true;
    try {
      if (!(await this.deps.report(imageId))) return;
      this.generator.onReported(imageId, () => {
        const output = this.outputEntry;
        if (output) this.host.closeThrough(output);
      });
    } finally {
      this.reporting = false;
    }
  }

  private startRun(): void {
    this.generator
      .generateImage(
        this.prompt,
        this.settings,
        this.bloc.selectedFilters,
        this.bloc.selectedMode,
        this.influenceImage?.croppedPath ?? null,
        [],
        this.entryOption,
      )
      .catch(logFailure("a studio run"));
  }

  /** Draws the pane anew with its state as it is now. */
  rebuild(): void {
    this.state.next(this.snapshot());
  }

  private snapshot(): ArtCreationState {
    return paneState({
      featureType: this.featureType,
      prompt: this.prompt,
      settings: this.settings,
      bloc: this.bloc,
      influenceImage: this.influenceImage,
      creditsFor: this.creditsFor,
    });
  }
}
