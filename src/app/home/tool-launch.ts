import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import type { BGTemplates } from "@/app/home/models/home-structure";
import { type ExtAspectRatio, ExtAspectRatioExt } from "@/app/tools/enums/ext-aspect-ratio";
import type { Tools } from "@/app/tools/enums/tools";
import { logFailure } from "@/platform/dev-log";
import type { EntryOption } from "@/utils/analytics/entry-option";

export interface Preselection {
  preSelectedAspectRatio?: ExtAspectRatio | undefined;
  preSelectedTemplate?: BGTemplates | undefined;
}

/** Every tool entry point of the home ends here. */
export type ToolSelection = (tool: Tools, entry: EntryOption, preselection?: Preselection) => Promise<void>;

/** The pages a launch opens, and whether the shell that started it is still there. */
export interface ToolLaunchPages {
  /** The tool's intro page; true when the user chose to go on. */
  showIntro(tool: Tools): Promise<boolean | undefined>;
  /** Opens the studio; settles when it closes. */
  openStudio(entry: EntryOption): Promise<unknown>;
  /** Opens the gallery picker for the tool; settles when it closes. */
  openGalleryPicker(tool: Tools, entry: EntryOption, preselection: Preselection): Promise<unknown>;
  isMounted(): boolean;
}

function recordLaunch(tool: Tools, entry: EntryOption, preselection: Preselection): void {
  const analytics = AnalyticsManager.instance;
  if (tool === "photoEditor") {
    analytics.recordClickedOnEditHomePageEvent(entry);
    return;
  }
  const ratio = preselection.preSelectedAspectRatio;
  analytics.recordToolLaunched(
    entry,
    tool,
    ratio === undefined ? null : ExtAspectRatioExt.label(ratio),
    preselection.preSelectedTemplate?.category ?? null,
  );
}

/**
 * The tool-launch operation: records the launch, shows the tool's intro the first time, then opens the
 * studio (image generator) or the gallery picker (every other tool). A tap while a launch is under way
 * (its intro still open) starts nothing; once its page is pushed, the next launch goes ahead, so a deep
 * link or the create button reaching home while a tool is open still opens its tool and is counted.
 */
export function toolSelection(pages: ToolLaunchPages): ToolSelection {
  let launching = false;
  return async (tool, entry, preselection = {}) => {
    if (launching) return;
    launching = true;
    try {
      const { preSelectedAspectRatio, preSelectedTemplate } = preselection;
      if (preSelectedAspectRatio !== undefined || preSelectedTemplate !== undefined) {
        PrefUtils.setToolsIntroShown(tool).catch(logFailure("intro flag write"));
      }
      // Counted before the intro, so a launch the user then abandons is still counted.
      recordLaunch(tool, entry, preselection);
      if (!PrefUtils.isToolsIntroShown(tool)) {
        const goOn = await pages.showIntro(tool);
        if (goOn !== true || !pages.isMounted()) return;
        PrefUtils.setToolsIntroShown(tool).catch(logFailure("intro flag write"));
      }
      const opened =
        tool === "imageGenerator"
          ? pages.openStudio(entry)
          : pages.openGalleryPicker(tool, entry, { preSelectedAspectRatio, preSelectedTemplate });
      opened.catch(logFailure("tool page"));
    } finally {
      launching = false;
    }
  };
}
