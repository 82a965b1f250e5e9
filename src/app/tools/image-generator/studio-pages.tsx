import type { Observable } from "rxjs";
import { GalleryPicker } from "@/app/gallery-picker/GalleryPicker";
import { FinalImageOutputScreen } from "@/app/tools/final-output/FinalImageOutputScreen";
import {
  PromptBuilderScreen,
  type PromptBuilderScreenProps,
} from "@/app/tools/prompt-builder/PromptBuilderScreen";
import type { PromptBuilderResult } from "@/app/tools/prompt-builder/prompt-builder-result";
import type { ToolResultEvent } from "@/app/tools/tools-base/ToolsBase";
import type { ToolImageInput } from "@/app/tools/tools-base/tool-media-input";
import { logFailure } from "@/platform/dev-log";
import type { EntryOption } from "@/utils/analytics/entry-option";
import type { ScreenEntry, ScreenHost } from "@/widgets/navigation/screen-host";
import { AdvancedFilters } from "./AdvancedFilters";
import { AdvancedSettingsBottomsheet } from "./AdvancedSettingsBottomsheet";
import { ADVANCED_FILTERS_ROUTE, type FiltersByCategory } from "./advanced-filters";
import type { FilterModel, FilterSet } from "./filter-model";
import { ImageModesDialog } from "./ImageModesDialog";
import type { ImageCropModel } from "./image-crop-model";
import type { ImageMode } from "./image-mode";
import { PromptHistoryDialog } from "./PromptHistoryDialog";
import type { PromptHistoryModel } from "./PromptHistoryModel";
import { ReversePromptWidget } from "./ReversePromptWidget";
import { SelectAspectRatioBottomSheet } from "./SelectAspectRatioBottomSheet";
import { SelectImageCountBottomSheet } from "./SelectImageCountBottomSheet";
import type { ArtAspectRatio, StudioSettings } from "./studio-settings";
import { UploadImageCropWidget } from "./UploadImageCropWidget";

export const OUTPUT_ROUTE = "FinalImageOutputScreen";
export const HISTORY_ROUTE = "PromptHistoryDialog";
export const PROMPT_BUILDER_ROUTE = "PromptBuilderScreen";

/** What the studio hands the result screen for one run and the runs it adds. */
export interface StudioOutput {
  readonly input: ToolImageInput;
  readonly resultStream: Observable<ToolResultEvent>;
  readonly prompt: string;
  readonly entryOption: EntryOption;
  /** Credits of one run when the screen opened. */
  readonly cost: number;
  /** Another run: with the edited prompt after an explicit-content refusal, else with the pane's own. */
  readonly onGenerateMore: (prompt?: string) => void;
  readonly onReported: (imageId: string) => Promise<void>;
}

/** The pages the studio's creation pane opens. */
export const StudioPages = {
  /** The result screen of the studio's runs; settles when it has closed. */
  async output(host: ScreenHost, output: StudioOutput, onEntry: (entry: ScreenEntry) => void): Promise<void> {
    await host.push(
      <FinalImageOutputScreen
        tool="imageGenerator"
        input={output.input}
        resultStream={output.resultStream}
        onRegenerate={(prompt) => output.onGenerateMore(prompt)}
        prompt={output.prompt}
        isEditor={false}
        entry={output.entryOption}
        cost={output.cost}
        onReport={(id) => {
          output.onReported(id).catch(logFailure("reporting a studio image"));
        }}
      />,
      { route: OUTPUT_ROUTE, onEntry },
    );
  },

  /** The stored prompts, full screen; settles with the record chosen, if any. */
  history(
    host: ScreenHost,
    prompts: readonly PromptHistoryModel[],
    onDelete: (record: PromptHistoryModel) => Promise<void>,
  ): Promise<PromptHistoryModel | undefined> {
    return host.dialog<PromptHistoryModel>(<PromptHistoryDialog prompts={prompts} onDelete={onDelete} />, {
      fullScreen: true,
      route: HISTORY_ROUTE,
    });
  },

  /** The gallery picker in its return-file mode; settles with the chosen file's path, if any. */
  pickImage(host: ScreenHost, entryOption: EntryOption): Promise<string | undefined> {
    return host.push<string>(
      <GalleryPicker tool="imageGenerator" entryOption={entryOption} returnFile={true} />,
      {
        route: "GalleryPicker",
      },
    );
  },

  /** The influence image's crop screen; settles with the crop, if one went through. */
  cropImage(
    host: ScreenHost,
    imagePath: string,
    aspectRatio: ArtAspectRatio,
  ): Promise<ImageCropModel | undefined> {
    return host.push<ImageCropModel>(
      <UploadImageCropWidget imagePath={imagePath} aspectRatio={aspectRatio} buttonText="Done" />,
      { route: "UploadImageCropWidget" },
    );
  },

  /** How many pictures a run makes; settles with the count tapped, if any. */
  imageCount(host: ScreenHost, selectedCount: number, maxCount: number): Promise<number | undefined> {
    return host.sheet<number>(
      <SelectImageCountBottomSheet selectedCount={selectedCount} maxCount={maxCount} />,
      {
        route: "SelectImageCountBottomSheet",
      },
    );
  },

  /** The pictures' ratio; settles with the ratio tapped, if any. */
  aspectRatio(host: ScreenHost, selectedRatio: ArtAspectRatio): Promise<ArtAspectRatio | undefined> {
    return host.sheet<ArtAspectRatio>(<SelectAspectRatioBottomSheet selectedRatio={selectedRatio} />, {
      route: "SelectAspectRatioBottomSheet",
    });
  },

  /** Negative prompt, guidance and image weight; settles with the settings after "Done", if any. */
  advancedSettings(
    host: ScreenHost,
    settings: StudioSettings,
    showImageWeight: boolean,
  ): Promise<StudioSettings | undefined> {
    return host.sheet<StudioSettings>(
      <AdvancedSettingsBottomsheet settings={settings} showImageWeight={showImageWeight} />,
      { route: "AdvancedSettingsBottomsheet" },
    );
  },

  /** The image modes, full screen; settles with the mode added, if any. */
  imageModes(
    host: ScreenHost,
    modes: readonly ImageMode[],
    selectedMode: ImageMode | null,
  ): Promise<ImageMode | null | undefined> {
    return host.dialog<ImageMode | null>(<ImageModesDialog modes={modes} selectedMode={selectedMode} />, {
      fullScreen: true,
      route: "ImageModesDialog",
    });
  },

  /** Every style and filter, full screen; settles with the set applied, if any. */
  allStyles(
    host: ScreenHost,
    filters: FiltersByCategory,
    selectedFilters: Iterable<FilterModel>,
  ): Promise<FilterSet | undefined> {
    return host.dialog<FilterSet>(<AdvancedFilters filters={filters} selectedFilters={selectedFilters} />, {
      fullScreen: true,
      route: ADVANCED_FILTERS_ROUTE,
    });
  },

  /** The prompt builder, full screen; settles with what was built (every way out hands it back). */
  promptBuilder(host: ScreenHost, props: PromptBuilderScreenProps): Promise<PromptBuilderResult | undefined> {
    return host.dialog<PromptBuilderResult>(<PromptBuilderScreen {...props} />, {
      fullScreen: true,
      route: PROMPT_BUILDER_ROUTE,
    });
  },

  /** Image to prompt, full screen; settles with the prompt written, if any. */
  reversePrompt(host: ScreenHost, entryOption: EntryOption): Promise<string | undefined> {
    return host.dialog<string>(<ReversePromptWidget entryOption={entryOption} />, {
      fullScreen: true,
      route: "ReversePromptWidget",
    });
  },
};
