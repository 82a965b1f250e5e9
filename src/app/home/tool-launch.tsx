import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { GalleryPicker } from "@/app/gallery-picker/GalleryPicker";
import type { BGTemplates } from "@/app/home/models/home-structure";
import { type ExtAspectRatio, ExtAspectRatioExt } from "@/app/tools/enums/ext-aspect-ratio";
import type { Tools } from "@/app/tools/enums/tools";
import { ImageGeneratorScreen } from "@/app/tools/image-generator/ImageGeneratorScreen";
import { ToolsIntro } from "@/app/tools/tools-screen/ToolsIntro";
import { logFailure } from "@/platform/dev-log";
import type { EntryOption } from "@/utils/analytics/entry-option";
import type { ScreenHost } from "@/widgets/navigation/screen-host";

export interface Preselection {
  preSelectedAspectRatio?: ExtAspectRatio | undefined;
  preSelectedTemplate?: BGTemplates | undefined;
}

/** Every tool entry point of the home ends here. It never rejects: a failed launch is logged. */
export type ToolSelection = (tool: Tools, entry: EntryOption, preselection?: Preselection) => Promise<void>;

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
 * The tool-launch operation of the home (`host`: its screen's): records the launch, shows the tool's intro
 * the first time, then opens the studio (image generator) or the gallery picker (every other tool). A tap
 * while a launch is under way (its intro still open) starts nothing; once its page is pushed, the next
 * launch goes ahead, so a deep link or the create button reaching home while a tool is open still opens its
 * tool and is counted.
 */
export function toolSelection(host: ScreenHost): ToolSelection {
  return (tool, entry, preselection = {}) =>
    host.once("tool launch", async () => {
      const { preSelectedAspectRatio, preSelectedTemplate } = preselection;
      if (preSelectedAspectRatio !== undefined || preSelectedTemplate !== undefined) {
        PrefUtils.setToolsIntroShown(tool).catch(logFailure("intro flag write"));
      }
      // Counted before the intro, so a launch the user then abandons is still counted.
      recordLaunch(tool, entry, preselection);
      if (!PrefUtils.isToolsIntroShown(tool)) {
        const goOn = await host.push<boolean>(<ToolsIntro tool={tool} />, { route: "ToolsIntro" });
        if (goOn !== true || !host.isShown()) return;
        PrefUtils.setToolsIntroShown(tool).catch(logFailure("intro flag write"));
      }
      const page =
        tool === "imageGenerator" ? (
          <ImageGeneratorScreen tool="imageGenerator" entryOption={entry} fromEditor={false} />
        ) : (
          <GalleryPicker
            tool={tool}
            entryOption={entry}
            preSelectedAspectRatio={preSelectedAspectRatio}
            preSelectedTemplate={preSelectedTemplate}
            returnFile={false}
          />
        );
      const route = tool === "imageGenerator" ? "ImageGeneratorScreen" : "GalleryPicker";
      // The launch ends once its page is pushed; the page's closing is not waited for.
      host.dialog(page, { fullScreen: true, route }).catch(logFailure("tool page"));
    });
}
