import { type BGOptions, BGOptionsExt } from "@/app/tools/bg-replacer/bg-options";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import type { ImageMode } from "@/app/tools/image-generator/image-mode";
import {
  ArtAspectRatioExt,
  type FeatureType,
  type StudioSettings,
} from "@/app/tools/image-generator/studio-settings";
import { devLog } from "@/platform/dev-log";
import { type EntryOption, entryText } from "@/utils/analytics/entry-option";

export interface RecordEventOptions {
  params?: Record<string, unknown>;
  /** False keeps the event away from Singular. */
  recordOnSingular?: boolean;
}

type Params = Record<string, unknown>;

const FEATURE_TEXTS: Record<FeatureType, string> = { text: "Text", image: "Image" };
const DEFAULT_CFG = 7.5;
const DEFAULT_INFLUENCE = 0.4;

const key = (tool: Tools) => ToolsExt.key(tool);
const entry = (option: EntryOption) => entryText(option);

function featureText(feature: FeatureType): string {
  const text = FEATURE_TEXTS[feature];
  if (text === undefined) throw new Error(`FeatureType has no member ${String(feature)}`);
  return text;
}

function studioParams(option: EntryOption, settings: StudioSettings): Params {
  return {
    Entry: entry(option),
    AspectRatio: ArtAspectRatioExt.text(settings.aspectRatio ?? "oneXone"),
    ImageCount: settings.artCount,
    NP: settings.negativePrompt != null,
    CFG: settings.cfgScale ?? DEFAULT_CFG,
  };
}

/** "Background" joins the parameters only for the background tools' results, under a second event name. */
function withBackground(
  name: string,
  bgName: string,
  params: Params,
  background: BGOptions | null | undefined,
  place: "end" | { after: string },
): [string, Params] {
  if (background == null) return [name, params];
  const label = BGOptionsExt.label(background);
  if (place === "end") return [bgName, { ...params, Background: label }];
  const ordered: Params = {};
  for (const [k, v] of Object.entries(params)) {
    ordered[k] = v;
    if (k === place.after) ordered.Background = label;
  }
  return [bgName, ordered];
}

/**
 * The named measured actions. Each builds its event name and parameter map and hands them to `recordEvent`;
 * none waits, returns anything or fails its caller.
 */
export abstract class AnalyticsEvents {
  abstract recordEvent(name: string, options?: RecordEventOptions): void;

  private emit(build: () => [name: string, params?: Params]): void {
    try {
      const [name, params] = build();
      this.recordEvent(name, params === undefined ? {} : { params });
    } catch (error) {
      devLog.error("analytics event could not be built", error);
    }
  }

  // App, account and My Designs

  appVisibleEvent(): void {
    this.emit(() => ["AppVisible"]);
  }

  getStartedEvent(): void {
    this.emit(() => ["ClickedOnGetStarted"]);
  }

  onboardingStepEvent(step: string, params: Params): void {
    this.emit(() => [`Onboarding_${step}`, params]);
  }

  loginEvent(loginWith: string): void {
    this.emit(() => ["Login", { LoginWith: loginWith }]);
  }

  logoutEvent(): void {
    this.emit(() => ["Logout"]);
  }

  clickedProfileEvent(): void {
    this.emit(() => ["ClickedProfile"]);
  }

  profileActionEvent(action: string): void {
    this.emit(() => ["Profile", { Action: action }]);
  }

  myDesignsActionEvent(action: string): void {
    this.emit(() => ["MyDesigns", { Action: action }]);
  }

  deletedDesignsActionEvent(): void {
    this.emit(() => ["DeletedDesign"]);
  }

  galleryPermissionEvent(status: string): void {
    this.emit(() => ["GalleryPermission", { Status: status }]);
  }

  // Home feed, gallery and uploads

  recordToolLaunched(
    option: EntryOption,
    tool: Tools,
    ratio?: string | null,
    templateCategory?: string | null,
  ): void {
    this.emit(() => {
      const params: Params = { clickedOn: key(tool) };
      if (ratio != null) params.Ratio = ratio;
      if (templateCategory != null) params.TemplateCategory = templateCategory;
      return [`Clicked_${entry(option)}`, params];
    });
  }

  recordClickedOnEditHomePageEvent(option: EntryOption): void {
    this.emit(() => ["ClickedOnEdit_HomePage", { Entry: entry(option) }]);
  }

  recordInstantBGLaunched(): void {
    this.emit(() => ["Clicked_Instant_BG"]);
  }

  recordPicturePicked(option: EntryOption, tool: Tools, isEditor: boolean, source: string): void {
    this.emit(() => [
      "Photo_Picked",
      { Tool: key(tool), Entry: entry(option), Source: source, IsEditor: isEditor },
    ]);
  }

  recordPictureUploaded(option: EntryOption, tool: Tools, success: boolean, isEditor: boolean): void {
    this.emit(() => [
      "Photo_Uploaded",
      {
        Entry: entry(option),
        Tool: key(tool),
        Status: success ? "Success" : "Failure",
        IsEditor: isEditor,
      },
    ]);
  }

  // Tool runs

  recordSimpleImageAPIEvent(tool: Tools, option: EntryOption, quality: string, isEditor: boolean): void {
    this.emit(() => [
      `${key(tool)}_ClickedOn_Generate`,
      { Quality: quality, Entry: entry(option), IsEditor: isEditor },
    ]);
  }

  recordSimpleImageAPIEvent4x(tool: Tools, option: EntryOption, isEditor: boolean): void {
    this.emit(() => [`${key(tool)}_ClickedOn_Generate4x`, { Entry: entry(option), IsEditor: isEditor }]);
  }

  recordClickedOnObjectRemoverGenerateEvent(option: EntryOption, using: string, isEditor: boolean): void {
    this.emit(() => [
      "ObjRemover_ClickedOn_Generate",
      { Entry: entry(option), Using: using, IsEditor: isEditor },
    ]);
  }

  recordClickedOnObjectReplacerGenerateEvent(option: EntryOption, using: string, isEditor: boolean): void {
    this.emit(() => [
      "ObjReplacer_ClickedOn_Generate",
      { Entry: entry(option), Using: using, IsEditor: isEditor },
    ]);
  }

  recordExtenderGenerateEvent(option: EntryOption, ratio: string, isEditor: boolean): void {
    this.emit(() => [
      "Extender_ClickedOn_Generate",
      { Ratio: ratio, Entry: entry(option), IsEditor: isEditor },
    ]);
  }

  recordBGReplacerGenerateAIBGEvent(option: EntryOption, using: string, isEditor: boolean): void {
    this.emit(() => [
      "BG_Replacer_ClickedOn_Generate",
      { Entry: entry(option), Using: using, IsEditor: isEditor },
    ]);
  }

  recordOpenedBGReplacerThemes(option: EntryOption, isEditor: boolean): void {
    this.emit(() => ["Opened_BGReplacer_Themes", { Entry: entry(option), IsEditor: isEditor }]);
  }

  recordBGReplacerClickedOnTryPromptEvent(option: EntryOption, isEditor: boolean): void {
    this.emit(() => ["BGReplacer_ClickedOn_TryPrompt", { Entry: entry(option), IsEditor: isEditor }]);
  }

  recordTransparentBGOutputDisplayedEvent(option: EntryOption, isEditor: boolean): void {
    this.emit(() => ["OutputDisplayed_RemovedBGState", { Entry: entry(option), IsEditor: isEditor }]);
  }

  recordOutputDisplayedEvent(option: EntryOption, tool: Tools, success: boolean, isEditor: boolean): void {
    this.emit(() => [
      "Output_Displayed",
      {
        Tool: key(tool),
        Entry: entry(option),
        IsEditor: isEditor,
        Status: success ? "Success" : "Failed",
      },
    ]);
  }

  // Result actions: with a background option the event takes its second name and gains "Background"

  recordOutputRatedEvent(
    option: EntryOption,
    tool: Tools,
    rated: string,
    isEditor: boolean,
    background?: BGOptions | null,
  ): void {
    this.emit(() =>
      withBackground(
        "Output_Rated",
        "OutputRated_RemovedBGState",
        { Rated: rated, Tool: key(tool), Entry: entry(option), IsEditor: isEditor },
        background,
        { after: "Entry" },
      ),
    );
  }

  recordFeedbackSheetEvent(
    action: string,
    option: EntryOption,
    tool: Tools,
    isEditor: boolean,
    background?: BGOptions | null,
  ): void {
    this.emit(() =>
      withBackground(
        `FeedbackSheet_${action}`,
        `FeedbackSheet_${action}_RemovedBGState`,
        { Tool: key(tool), Entry: entry(option), IsEditor: isEditor },
        background,
        "end",
      ),
    );
  }

  recordOutputSharedEvent(
    option: EntryOption,
    tool: Tools,
    isEditor: boolean,
    background?: BGOptions | null,
  ): void {
    this.emit(() =>
      withBackground(
        "ClickedOn_ShareIcon",
        "ClickedOn_ShareIcon_RemovedBGState",
        { Tool: key(tool), Entry: entry(option), IsEditor: isEditor },
        background,
        "end",
      ),
    );
  }

  recordDownloadEvent(
    option: EntryOption,
    tool: Tools,
    isEditor: boolean,
    background?: BGOptions | null,
  ): void {
    this.emit(() =>
      withBackground(
        "ClickedOn_DownloadIcon",
        "ClickedOn_DownloadIcon_RemovedBGState",
        { Tool: key(tool), Entry: entry(option), IsEditor: isEditor },
        background,
        "end",
      ),
    );
  }

  recordOutputDownloadedEvent(
    option: EntryOption,
    tool: Tools,
    quality: string,
    isEditor: boolean,
    background?: BGOptions | null,
  ): void {
    this.emit(() =>
      withBackground(
        "Output_Downloaded",
        "Output_Downloaded_RemovedBGState",
        { Tool: key(tool), Quality: quality, Entry: entry(option), IsEditor: isEditor },
        background,
        "end",
      ),
    );
  }

  recordClickedOnEditResultPageEvent(option: EntryOption, tool: Tools, background?: BGOptions | null): void {
    this.emit(() =>
      withBackground(
        "ClickedOnEdit_ResultPage",
        "Clicked_Edit_RemovedBGState",
        { Tool: key(tool), Entry: entry(option) },
        background,
        "end",
      ),
    );
  }

  recordDiscardChangesEvent(
    option: EntryOption,
    tool: Tools,
    isEditor: boolean,
    background?: BGOptions | null,
  ): void {
    this.emit(() =>
      withBackground(
        "Discard_Changes",
        "Discard_Changes_RemovedBGState",
        { Tool: key(tool), Entry: entry(option), IsEditor: isEditor },
        background,
        "end",
      ),
    );
  }

  recordGenerateMoreEvent(option: EntryOption, tool: Tools, isEditor: boolean): void {
    this.emit(() => ["Clicked_Generate_More", { Tool: key(tool), Entry: entry(option), IsEditor: isEditor }]);
  }

  // Studio and prompt builder

  recordTextToImageGenerate(option: EntryOption, settings: StudioSettings): void {
    this.emit(() => ["TextToImage_ClickedOn_Generate", studioParams(option, settings)]);
  }

  recordImageToImageGenerate(option: EntryOption, settings: StudioSettings, mode?: ImageMode | null): void {
    this.emit(() => {
      const params: Params = {
        ...studioParams(option, settings),
        IS: settings.intensityValue ?? DEFAULT_INFLUENCE,
      };
      if (mode != null) params.Mode = mode.mode;
      return ["ImageToImage_ClickedOn_Generate", params];
    });
  }

  clickedOnPromptField(option: EntryOption, feature: FeatureType): void {
    this.studioClick("ClickedOn_PromptField", option, feature);
  }

  clickedOnStyles(option: EntryOption, feature: FeatureType): void {
    this.studioClick("ClickedOn_Styles", option, feature);
  }

  clickedOnAdvancedSettings(option: EntryOption, feature: FeatureType): void {
    this.studioClick("ClickedOn_AdvancedSettings", option, feature);
  }

  clickedOnModes(option: EntryOption, feature: FeatureType): void {
    this.studioClick("ClickedOn_Modes", option, feature);
  }

  clickedOnAspectRatio(option: EntryOption, feature: FeatureType): void {
    this.studioClick("ClickedOn_AspectRatio", option, feature);
  }

  clickedOnImageCount(option: EntryOption, feature: FeatureType): void {
    this.studioClick("ClickedOn_ImageCount", option, feature);
  }

  clickedOnPromptBuilder(option: EntryOption, feature: FeatureType): void {
    this.studioClick("ClickedOn_PromptBuilder", option, feature);
  }

  recordPromptBuilt(
    option: EntryOption,
    smartTags: boolean,
    tagPacks: boolean,
    advancedFilters: boolean,
  ): void {
    this.emit(() => [
      "PromptBuilder_PromptBuilt",
      { Entry: entry(option), SmartTags: smartTags, TagPacks: tagPacks, AdvancedFilters: advancedFilters },
    ]);
  }

  private studioClick(name: string, option: EntryOption, feature: FeatureType): void {
    this.emit(() => [name, { Entry: entry(option), Tool: featureText(feature) }]);
  }

  // Photo editor

  recordPhotoEditorLaunched(option: EntryOption): void {
    this.emit(() => ["LandedOnEditor", { Entry: entry(option) }]);
  }

  recordClickedToolIconOnEditor(option: EntryOption, tool: Tools): void {
    this.emit(() => ["Clicked_Tool_Icon", { Entry: entry(option), clickedOn: key(tool), IsEditor: true }]);
  }

  recordEditorClickedOnApply(option: EntryOption, tool: Tools): void {
    this.emit(() => ["Editor_ClickedOn_Apply", { Tool: key(tool), Entry: entry(option) }]);
  }

  recordEditorClickedOnCancel(option: EntryOption, tool: Tools): void {
    this.emit(() => ["Editor_ClickedOn_Cancel", { Tool: key(tool), Entry: entry(option) }]);
  }
}
