import type { ArgbColor } from "@/app/custom-color-picker/hsv-color";
import {
  EditorOutput,
  ToolImageProvider,
  TransparentImageEditorOutput,
} from "@/app/tools/tools-base/tool-media-input";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import {
  type BackgroundResults,
  type BackgroundScreenDeps,
  BackgroundScreenModel,
  type BackgroundScreenParams,
  type BackgroundScreenState,
} from "./BackgroundScreenModel";
import type { BGReplacer } from "./BGReplacer";
import { type Background, GalleryBG, MultiColorBG, TrasparentBG, WHITE, WhiteBG } from "./background";
import type { BGOptions } from "./bg-options";
import type { BGTemplates } from "./bg-templates";
import type { BGTemplatesChoice, BGTemplatesParams } from "./bg-templates-widget/BGTemplatesModel";

/** The options of the row under the frame, in order. */
export const BG_ROW_OPTIONS: readonly BGOptions[] = ["transparent", "white", "multiColor", "gallery"];

export interface BGReplacerScreenDeps extends BackgroundScreenDeps {
  /** The colour picker sheet; settles with the colour chosen, or undefined when it was closed. */
  readonly pickColor: (host: ScreenHost, initial: ArgbColor) => Promise<ArgbColor | undefined>;
  /** The system's image chooser; settles with the image's path, or null when the user backed out. */
  readonly pickGalleryImage: () => Promise<string | null>;
}

export interface BGReplacerScreenState extends BackgroundScreenState {
  readonly background: Background;
}

/**
 * The background tools' screen: the cut-out, placed by the user, over a background of the row (clear,
 * white, a colour, a gallery picture); sharing, saving, rating and editing the composed picture; AI
 * backgrounds from a template or a written prompt; inside the photo editor, "Apply". Leaving asks first
 * while the picture is neither shared nor saved.
 */
export class BGReplacerScreenModel extends BackgroundScreenModel<BGReplacerScreenState> {
  /** The picker's last choice, chosen again the next time it opens. */
  private lastChoice: BGTemplatesChoice | null = null;

  constructor(
    host: ScreenHost,
    tool: BGReplacer,
    params: BackgroundScreenParams,
    results: BackgroundResults,
    protected override readonly deps: BGReplacerScreenDeps,
  ) {
    super(host, tool, params, results, deps, { background: new TrasparentBG() });
  }

  protected get composeBackground(): Background {
    return this.state.value.background;
  }

  /** An option of the row. The colour and the gallery ask each time; backing out keeps the background. */
  switchBG(option: BGOptions): Promise<void> {
    return this.host.once("changing the background", async () => {
      const background = await this.backgroundFor(option);
      if (background && this.host.isShown()) this.set({ background });
    });
  }

  private async backgroundFor(option: BGOptions): Promise<Background | undefined> {
    switch (option) {
      case "transparent":
        return new TrasparentBG();
      case "white":
        return new WhiteBG();
      case "multiColor": {
        const now = this.state.value.background;
        const color = await this.deps.pickColor(this.host, now instanceof MultiColorBG ? now.color : WHITE);
        return color === undefined ? undefined : new MultiColorBG(color);
      }
      case "gallery": {
        const path = await this.deps.pickGalleryImage();
        return path ? new GalleryBG(path) : undefined;
      }
      default:
        return undefined;
    }
  }

  share(): Promise<void> {
    return this.action("sharing the picture", async () => {
      const { background } = this.state.value;
      const file = await this.compose(background);
      if (this.host.isShown()) this.results.share(file.path, this.asker(background));
    });
  }

  /** Saves the composed picture; the size recorded is the size of the file written. */
  download(): Promise<void> {
    return this.action("saving the picture", async () => {
      const { background } = this.state.value;
      const file = await this.compose(background);
      if (!this.host.isShown()) return;
      await this.results.download({
        ...this.asker(background),
        path: file.path,
        size: { width: file.width, height: file.height },
      });
    });
  }

  editOutput(): Promise<void> {
    return this.action("editing the picture", async () => {
      const { background } = this.state.value;
      const file = await this.compose(background);
      if (this.host.isShown())
        await this.results.openEditorWithImagePath(file.path, this.params.entry, background.option);
    });
  }

  /** The cut-out's rating; answers whether it went through. */
  rate(positive: boolean): Promise<boolean> {
    const result = this.state.value.result;
    if (!result) return Promise.resolve(false);
    return this.results.rateArt(result.cutOutId, positive, this.asker(this.state.value.background));
  }

  isRated(): boolean {
    return this.results.isArtRated(this.state.value.result?.cutOutId);
  }

  /** Inside the photo editor: the composed picture goes back to it, marked when its background is clear. */
  apply(): Promise<void> {
    return this.action("applying the picture", async () => {
      const { background, result } = this.state.value;
      const file = await this.compose(background);
      if (!this.host.isShown() || !result) return;
      const image = ToolImageProvider.file(file.path);
      const size = { width: file.width, height: file.height };
      const output =
        background instanceof TrasparentBG
          ? new TransparentImageEditorOutput(image, size, result.cutOutId)
          : new EditorOutput(image, size, result.cutOutId);
      this.host.closeSelf(output);
    });
  }

  /** "Generate AI Background": the picker, then a run with its result page. */
  generateAIBackground(): Promise<void> {
    return this.launchAIBGFlow(true);
  }

  protected override openedThemes(): void {
    const { entry, isEditor } = this.params;
    this.deps.analytics().recordOpenedBGReplacerThemes(entry, isEditor);
  }

  protected pickerParams(templates: readonly BGTemplates[]): BGTemplatesParams {
    const { entry, isEditor } = this.params;
    const last = this.lastChoice;
    return {
      templates,
      showTryPrompt: true,
      selectedTemplate: typeof last === "string" ? null : last,
      prompt: typeof last === "string" ? last : null,
      cost: this.deps.cost(),
      entry,
      isEditor,
    };
  }

  protected async onChoice(
    choice: BGTemplatesChoice,
    launchScreen: boolean,
    imagePath?: string,
  ): Promise<void> {
    this.lastChoice = choice;
    const run = this.generateBackgrounds(this.promptOf(choice), launchScreen, imagePath);
    this.recordGenerate(choice);
    await run;
  }

  /** The app bar's back goes home; the system's back and the editor's "Cancel" close only the tool. */
  onBackPressed(goHome: boolean): Promise<void> {
    return this.host.once("leaving", () => this.leave(goHome, this.state.value.background));
  }
}
