import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import type { BGTemplates } from "@/app/tools/bg-replacer/bg-templates";
import type { ExtAspectRatio } from "@/app/tools/enums/ext-aspect-ratio";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import { measureImage } from "@/app/tools/tools-screen/measure-image";
import { logFailure } from "@/platform/dev-log";
import { toastLayer } from "@/platform/toast";
import type { EntryOption } from "@/utils/analytics/entry-option";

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

export interface ToolsScreenRequest {
  tool: Tools;
  file: string;
  entryOption: EntryOption;
  ultra: boolean;
  preSelectedAspectRatio?: ExtAspectRatio | undefined;
  preSelectedTemplate?: BGTemplates | undefined;
}

/** The pages the hand-off opens, bound to the picker's own stack entry. */
export interface HandOffPages {
  /** Whether the picker's page is still open. */
  isShown(): boolean;
  /** Closes the picker's own entry with the file as its result. */
  closeWith(path: string): void;
  /** Each settles when the page it opened closes. */
  openPhotoEditor(path: string): Promise<unknown>;
  /** The 2x/4x sheet: true for 4x, false for 2x, undefined when dismissed. */
  askQuality(path: string): Promise<boolean | undefined>;
  openToolsScreen(request: ToolsScreenRequest): Promise<unknown>;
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
 * tools screen. One choice at a time: taps while a look-up or a hand-off is under way (or while the page it
 * opened is still open over the picker) start nothing, so a double tap starts one tool, one upload, one job.
 * A look-up that ends after the picker closed changes nothing. A file that is not a picture (a chooser lets
 * any file through, a download may be an error page) is refused here, before any page shows it broken.
 */
export class GalleryHandOff {
  private busy = false;

  constructor(
    private readonly config: GalleryPickerConfig,
    private readonly pages: HandOffPages,
    private readonly check: PickedFileCheck = DECODE_AND_TOAST,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /**
   * Runs one look-up (a file request, the chooser, the camera, a sample download) and hands its image on.
   * No image, or a failed look-up, leaves the picker as it was.
   */
  async choose(lookUp: () => Promise<string | null | undefined>, source: PickSource): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let opened: Promise<unknown> | undefined;
    try {
      let path: string | null | undefined;
      try {
        path = await lookUp();
      } catch (error) {
        logFailure(`image look-up (${source})`)(error);
        return;
      }
      if (!path || !this.pages.isShown()) return;
      const readable = await this.check.decode(path).then(
        () => true,
        (error: unknown) => {
          logFailure(`picked file (${source})`)(error);
          return false;
        },
      );
      if (!this.pages.isShown()) return;
      if (!readable) {
        this.check.refuse(UNREADABLE_PICTURE);
        return;
      }
      opened = (await this.onImageSelected(path, source))?.closed;
    } finally {
      if (opened) {
        opened.catch(logFailure("page opened by the gallery picker")).finally(() => {
          this.busy = false;
        });
      } else {
        this.busy = false;
      }
    }
  }

  /** The hand-off itself; answers the page it opened, if any, with a promise that settles when it closes. */
  private async onImageSelected(
    path: string,
    source: PickSource,
  ): Promise<{ closed: Promise<unknown> } | undefined> {
    const { tool, entryOption, returnFile } = this.config;
    AnalyticsManager.instance.recordPicturePicked(entryOption, tool, tool === "photoEditor", source);
    if (returnFile) {
      this.pages.closeWith(path);
      return undefined;
    }
    if (tool === "photoEditor") return { closed: this.pages.openPhotoEditor(path) };
    let ultra = false;
    if (ToolsExt.askInAdvanceFor2x(tool)) {
      const answer = await this.pages.askQuality(path);
      if (answer === undefined) return undefined;
      AnalyticsManager.instance.recordSimpleImageAPIEvent(tool, entryOption, answer ? "4X" : "2X", false);
      ultra = answer;
    }
    if (!this.pages.isShown()) return undefined;
    const closed = this.pages.openToolsScreen({
      tool,
      file: path,
      entryOption,
      ultra,
      preSelectedAspectRatio: this.config.preSelectedAspectRatio,
      preSelectedTemplate: this.config.preSelectedTemplate,
    });
    return { closed };
  }
}
