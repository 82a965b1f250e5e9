import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { APIException, GENERIC_FAILURE } from "@/app/data/network/api-exception";
import { ToolsExt } from "@/app/tools/enums/tools";
import type { FinalImageOutputScreenProps } from "@/app/tools/final-output/FinalImageOutputScreen";
import type { ResultAsker, ResultOptions } from "@/app/tools/result-options/ResultOptions";
import type { ToolImageInput } from "@/app/tools/tools-base/tool-media-input";
import { logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { toastLayer } from "@/platform/toast";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { Utils } from "@/utils/helper/Utils";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import type { BGReplacer } from "./BGReplacer";
import { BGReplacerResult } from "./BGReplacerResult";
import type { Background } from "./background";
import { type BGTemplates, templatePrompt } from "./bg-templates";
import type { BGTemplatesChoice, BGTemplatesParams } from "./bg-templates-widget/BGTemplatesModel";
import { type ImagePainter, ImagePainter as Painter } from "./ImagePainter";
import { MovableImageController } from "./movable-image";

/** What the screens use of the result options. */
export type BackgroundResults = Pick<
  ResultOptions,
  "share" | "download" | "rateArt" | "isArtRated" | "openEditorWithImagePath" | "onBackPressed"
>;

export interface BackgroundScreenParams {
  readonly input: ToolImageInput;
  readonly entry: EntryOption;
  readonly isEditor: boolean;
}

export interface BackgroundScreenDeps {
  readonly painter: Pick<ImagePainter, "generate">;
  /** Writes a composed PNG to a new file of the app's cache; answers its path. */
  readonly writePng: (png: Uint8Array) => Promise<string>;
  readonly openTemplates: (
    host: ScreenHost,
    params: BGTemplatesParams,
  ) => Promise<BGTemplatesChoice | undefined>;
  /** Pushes the result page of a run; settles when it has closed. */
  readonly showResults: (host: ScreenHost, props: FinalImageOutputScreenProps) => Promise<unknown>;
  readonly analytics: () => Pick<
    AnalyticsManager,
    | "recordTransparentBGOutputDisplayedEvent"
    | "recordOpenedBGReplacerThemes"
    | "recordBGReplacerGenerateAIBGEvent"
  >;
  /** Credits of one background-replacer run. */
  readonly cost: () => number;
}

export async function writePngToCache(png: Uint8Array): Promise<string> {
  const path = await Utils.getFilePath(".png");
  await filesLayer.current.writeBytes(path, png);
  return path;
}

export const backgroundScreenDefaults = {
  painter: new Painter(),
  writePng: writePngToCache,
  analytics: () => AnalyticsManager.instance,
  cost: () => ToolsExt.getCostPerTransaction("bgReplacer"),
} satisfies Partial<BackgroundScreenDeps>;

/** A composed picture written to a file, with its pixel size. */
export interface ComposedFile {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** What both background screens show: the cut-out (once the preparation has made it) and more of their own. */
export interface BackgroundScreenState {
  readonly result: BGReplacerResult | null;
}

/** The words a choice of the picker asks for, and what analytics calls it. */
function promptOf(choice: BGTemplatesChoice): { prompt: string; using: "Theme" | "Prompt" } {
  return typeof choice === "string"
    ? { prompt: choice, using: "Prompt" }
    : { prompt: templatePrompt(choice), using: "Theme" };
}

/**
 * What the background replacer's screen and the instant screen share: the cut-out placed by the user, its
 * compose at the cut-out's own pixel size, the AI flow through the templates picker and the result page,
 * and leaving. Every action the user starts runs one at a time; the loader comes down on every path.
 */
export abstract class BackgroundScreenModel<S extends BackgroundScreenState> {
  readonly movable = new MovableImageController();
  protected readonly state: BehaviorSubject<S>;
  readonly changes: Observable<S>;
  private readonly subscription: Subscription;

  constructor(
    protected readonly host: ScreenHost,
    readonly tool: BGReplacer,
    readonly params: BackgroundScreenParams,
    protected readonly results: BackgroundResults,
    protected readonly deps: BackgroundScreenDeps,
    initial: Omit<S, keyof BackgroundScreenState>,
  ) {
    this.state = new BehaviorSubject<S>({ result: null, ...initial } as S);
    this.changes = this.state.asObservable();
    this.subscription = tool.toolsResultStream.subscribe((event) => {
      if (event.kind === "result" && event.value instanceof BGReplacerResult && !this.state.value.result) {
        this.set({ result: event.value } as Partial<S>);
      }
    });
    deps.analytics().recordTransparentBGOutputDisplayedEvent(params.entry, params.isEditor);
  }

  get current(): S {
    return this.state.value;
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.state.complete();
  }

  protected set(changes: Partial<S>): void {
    this.state.next({ ...this.state.value, ...changes });
  }

  /** Who asks, for the result options and analytics. */
  protected asker(background?: Background): ResultAsker {
    const { entry, isEditor } = this.params;
    return { entry, tool: this.tool.tool, isEditor, background: background?.option };
  }

  /** The background an AI run's composite is made on. */
  protected abstract get composeBackground(): Background;

  /**
   * The cut-out as the user placed it, over `background`, at the cut-out's own pixel size, written to a new
   * file, behind the loader. A failure brings the loader down and reaches the caller, whose action then
   * ends without a word.
   */
  protected compose(background: Background): Promise<ComposedFile> {
    return this.host.withLoader(
      async () => {
        const result = this.state.value.result;
        if (!result) throw new Error("There is no cut-out to compose");
        const painted = await this.deps.painter.generate(result.cutOut, background, this.movable.placement);
        const path = await this.deps.writePng(painted.png);
        return { path, width: painted.width, height: painted.height };
      },
      { what: "composing the background" },
    );
  }

  /** Runs a composing action one at a time; a failed compose ends it (the loader logged it). */
  protected action(what: string, run: () => Promise<void>): Promise<void> {
    return this.host.once(what, run);
  }

  /** The templates, behind the loader; a failure is told in a toast and answers nothing. */
  private async templates(): Promise<readonly BGTemplates[] | undefined> {
    try {
      return await this.host.withLoader(() => this.tool.getBGTemplates(), {
        what: "the background templates",
      });
    } catch (error) {
      toastLayer.current.show(error instanceof APIException ? error.message : GENERIC_FAILURE);
      return undefined;
    }
  }

  /** What the picker is opened with; each screen preselects in its own way. */
  protected abstract pickerParams(templates: readonly BGTemplates[]): BGTemplatesParams;

  /** A choice of the picker: each screen remembers it, and records its event, in its own way. */
  protected abstract onChoice(
    choice: BGTemplatesChoice,
    launchScreen: boolean,
    imagePath?: string,
  ): Promise<void>;

  /** Opening the picker, as the screen counts it. */
  protected openedThemes(): void {}

  /** The full picker, then a run of its choice; `imagePath` reuses a composite already made. */
  launchAIBGFlow(launchScreen = true, imagePath?: string): Promise<void> {
    return this.action("the AI background flow", async () => {
      this.openedThemes();
      const templates = await this.templates();
      if (!templates || !this.host.isShown()) return;
      const choice = await this.deps.openTemplates(this.host, this.pickerParams(templates));
      if (choice === undefined || !this.host.isShown()) return;
      await this.onChoice(choice, launchScreen, imagePath);
    });
  }

  protected recordGenerate(choice: BGTemplatesChoice): void {
    const { entry, isEditor } = this.params;
    this.deps.analytics().recordBGReplacerGenerateAIBGEvent(entry, promptOf(choice).using, isEditor);
  }

  protected promptOf(choice: BGTemplatesChoice): string {
    return promptOf(choice).prompt;
  }

  /**
   * One AI run: the composite (made now unless given), the run started without waiting for it, and, when
   * asked, its result page, whose "Generate More" makes more from the same composite. The slots are cleared
   * when the page closes.
   */
  protected async generateBackgrounds(
    prompt: string,
    launchScreen: boolean,
    imagePath?: string,
  ): Promise<void> {
    const path = imagePath ?? (await this.compose(this.composeBackground)).path;
    const { entry, isEditor, input } = this.params;
    this.tool.generateBackgrounds(entry, path, prompt, isEditor).catch(logFailure("AI background run"));
    if (!launchScreen || !this.host.isShown()) return;
    this.deps
      .showResults(this.host, {
        tool: this.tool.tool,
        input,
        resultStream: this.tool.toolsResultStream,
        onRegenerate: () => {
          this.launchAIBGFlow(false, path).catch(logFailure("Generate More"));
        },
        isEditor,
        entry,
        cost: this.deps.cost(),
      })
      .then(() => this.tool.clearResult())
      .catch(logFailure("the AI background result page"));
  }

  /** Leaves the screen, to the home screen with `goHome`; the result options ask first when they must. */
  protected leave(goHome: boolean, background?: Background): Promise<void> {
    const { entry, isEditor } = this.params;
    return this.results.onBackPressed(
      { entry, tool: "bgReplacer", isEditor, background: background?.option },
      goHome,
    );
  }
}
