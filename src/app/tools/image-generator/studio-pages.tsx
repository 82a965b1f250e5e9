import type { Observable } from "rxjs";
import { FinalImageOutputScreen } from "@/app/tools/final-output/FinalImageOutputScreen";
import { PromptBuilderScreen } from "@/app/tools/prompt-builder/PromptBuilderScreen";
import type { ToolResultEvent } from "@/app/tools/tools-base/ToolsBase";
import type { ToolImageInput } from "@/app/tools/tools-base/tool-media-input";
import { logFailure } from "@/platform/dev-log";
import type { EntryOption } from "@/utils/analytics/entry-option";
import type { ScreenEntry, ScreenHost } from "@/widgets/navigation/screen-host";
import { AdvancedFilters } from "./AdvancedFilters";
import { AdvancedSettingsBottomsheet } from "./AdvancedSettingsBottomsheet";
import { ImageModesDialog } from "./ImageModesDialog";
import { PromptHistoryDialog } from "./PromptHistoryDialog";
import type { PromptHistoryModel } from "./PromptHistoryModel";
import { ReversePromptWidget } from "./ReversePromptWidget";
import { SelectAspectRatioBottomSheet } from "./SelectAspectRatioBottomSheet";
import { SelectImageCountBottomSheet } from "./SelectImageCountBottomSheet";
import type { PromptOptions } from "./studio-settings";

export const OUTPUT_ROUTE = "FinalImageOutputScreen";
export const HISTORY_ROUTE = "PromptHistoryDialog";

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

/** The page of each option chip: the sheets and pages that are not built yet. */
const OPTION_PAGES: Record<PromptOptions, { view: () => React.ReactNode; route: string }> = {
  promptBuilder: { view: () => <PromptBuilderScreen />, route: "PromptBuilderScreen" },
  imageCount: { view: () => <SelectImageCountBottomSheet />, route: "SelectImageCountBottomSheet" },
  aspectRatio: { view: () => <SelectAspectRatioBottomSheet />, route: "SelectAspectRatioBottomSheet" },
  modeSelect: { view: () => <ImageModesDialog />, route: "ImageModesDialog" },
  advancedSettings: { view: () => <AdvancedSettingsBottomsheet />, route: "AdvancedSettingsBottomsheet" },
};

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

  /** What an option chip opens; settles when it has closed. */
  async option(host: ScreenHost, option: PromptOptions): Promise<void> {
    const page = OPTION_PAGES[option];
    await host.push(page.view(), { route: page.route });
  },

  /** Every style and filter, behind "See All >". */
  async allStyles(host: ScreenHost): Promise<void> {
    await host.push(<AdvancedFilters />, { route: "AdvancedFilters" });
  },

  /** Image to prompt. */
  async reversePrompt(host: ScreenHost): Promise<void> {
    await host.push(<ReversePromptWidget />, { route: "ReversePromptWidget" });
  },
};
