import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import type { BGTemplates } from "@/app/tools/bg-replacer/bg-templates";
import type { ExtAspectRatio } from "@/app/tools/enums/ext-aspect-ratio";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import { PhotoEditorScreen } from "@/app/tools/photo-editor/PhotoEditorScreen";
import { ImageQualityOptionDialog } from "@/app/tools/simple-image-api-tool/ImageQualityOptionDialog";
import { measureImage } from "@/app/tools/tools-screen/measure-image";
import { ToolsScreen } from "@/app/tools/tools-screen/ToolsScreen";
import { logFailure } from "@/platform/dev-log";
import { toastLayer } from "@/platform/toast";
import type { EntryOption } from "@/utils/analytics/entry-option";
import type { ScreenHost } from "@/widgets/navigation/screen-host";

/** Where the picked image came from; its text travels in the "Photo_Picked" event. */
export type PickSource = "Recents" | "Sample" | "DeviceGallery" | "Camera";

export interface GalleryPickerConfig {
  tool: Tools;
  entryOption: EntryOption;
  preSelectedAspectRatio?: ExtAspectRatio | undefined;
  preSelectedTemplate?: BGTemplates | undefined;
  /** The chosen image goes back to the opener instead of starting a tool. */
  returnFile: boolean;
}

/** Said when a chosen file is not a picture the app can read. */
export const UNREADABLE_PICTURE = "The picture could not be read.";

/** How a chosen file is checked before anything opens with it. */
export interface PickedFileCheck {
  /** Settles once the file has decoded as a picture; rejects when it does not. */
  decode(path: string): Promise<unknown>;
  /** Tells the user why nothing opened. */
  refuse(message: string): void;
}

/** The browser's own decoder, which every later step draws with, and a toast. */
const DECODE_AND_TOAST: PickedFileCheck = {
  decode: measureImage,
  refuse: (message) => toastLayer.current.show(message),
};

/**
 * Turns a chosen image into the next step: back to the opener, the photo editor, the quality sheet and the
 * tools screen, each opened over the picker by its host. One choice at a time: taps while a look-up or a
 * hand-off is under way (or while the page it opened is still open over the picker) start nothing, so a
 * double tap starts one tool, one upload, one job. A look-up that ends after the picker closed changes
 * nothing. A file that is not a picture (a chooser lets any file through, a download may be an error page)
 * is refused here, before any page shows it broken.
 */
export class GalleryHandOff {
  constructor(
    private readonly config: GalleryPickerConfig,
    private readonly host: ScreenHost,
    private readonly check: PickedFileCheck = DECODE_AND_TOAST,
  ) {}

  /**
   * Runs one look-up (a file request, the chooser, the camera, a sample download) and hands its image on;
   * settles when the page it opened has closed. No image, or a failed look-up, leaves the picker as it was.
   */
  choose(lookUp: () => Promise<string | null | undefined>, source: PickSource): Promise<void> {
    return this.host.once(`image look-up (${source})`, async () => {
      const path = await lookUp();
      if (!path || !this.host.isShown()) return;
      const readable = await this.check.decode(path).then(
        () => true,
        (error: unknown) => {
          logFailure(`picked file (${source})`)(error);
          return false;
        },
      );
      if (!this.host.isShown()) return;
      if (!readable) {
        this.check.refuse(UNREADABLE_PICTURE);
        return;
      }
      await this.onImageSelected(path, source);
    });
  }

  /** The hand-off itself; settles when the page it opened, if any, has closed. */
  private async onImageSelected(path: string, source: PickSource): Promise<void> {
    const { tool, entryOption, returnFile } = this.config;
    AnalyticsManager.instance.recordPicturePicked(entryOption, tool, tool === "photoEditor", source);
    if (returnFile) {
      this.host.closeSelf(path);
      return;
    }
    if (tool === "photoEditor") {
      await this.host.push(<PhotoEditorScreen path={path} isTransparent={false} entry={entryOption} />, {
        route: "PhotoEditorScreen",
      });
      return;
    }
    let ultra = false;
    if (ToolsExt.askInAdvanceFor2x(tool)) {
      const answer = await this.host.sheet<boolean>(
        <ImageQualityOptionDialog path={path} entry={entryOption} tool={tool} />,
        { route: "ImageQualityOptionDialog", blurred: true },
      );
      if (answer === undefined) return;
      AnalyticsManager.instance.recordSimpleImageAPIEvent(tool, entryOption, answer ? "4X" : "2X", false);
      ultra = answer;
    }
    if (!this.host.isShown()) return;
    await this.host.push(
      <ToolsScreen
        tool={tool}
        file={path}
        entryOption={entryOption}
        fromEditor={false}
        ultra={ultra}
        preSelectedAspectRatio={this.config.preSelectedAspectRatio}
        preSelectedTemplate={this.config.preSelectedTemplate}
      />,
      { route: "ToolsScreen" },
    );
  }
}
