import { BehaviorSubject, type Observable } from "rxjs";
import { APIException, GENERIC_FAILURE } from "@/app/data/network/api-exception";
import { ToolsBloc } from "@/app/tools/data/ToolsBloc";
import type { Tools } from "@/app/tools/enums/tools";
import type { MediaToolsBase } from "@/app/tools/tools-base/MediaToolsBase";
import { type Dimens, ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { logFailure } from "@/platform/dev-log";
import { toastLayer } from "@/platform/toast";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { ImageCompression } from "@/utils/helper/image-compression/ImageCompression";
import type { AsyncState } from "@/utils/use-async";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import { measureImage } from "./measure-image";
import { assertOpenedByToolsScreen, isBackgroundTool, type ToolObject, toolObjectFor } from "./tool-objects";

export interface ToolsScreenParams {
  tool: Tools;
  /** The picked photo's file. */
  file: string;
  entryOption: EntryOption;
  fromEditor: boolean;
  /** From the photo editor: its running upload of the current image. */
  uploadUrlFuture?: Promise<string> | undefined;
  /** From the photo editor: the image record it already has. */
  mediaInput?: ToolImageInput | undefined;
}

/**
 * What the tools screen shows: the loader until the photo it works on is known (converted and measured),
 * and for the background tools while their cut-out is being made.
 */
export interface ToolsScreenState {
  readonly input: AsyncState<ToolImageInput>;
  readonly preparing: boolean;
}

/** What the model needs of its screen's host: whether the screen is still shown, and closing it. */
export type ToolsScreenHost = Pick<ScreenHost, "isShown" | "closeSelf">;

export interface ToolsScreenDeps {
  toWebp: (path: string) => Promise<string>;
  measure: (path: string) => Promise<Dimens>;
  makeBloc: (tool: MediaToolsBase) => ToolsBloc;
}

const defaults: ToolsScreenDeps = {
  toWebp: (path) => ImageCompression.toWebp(path),
  measure: measureImage,
  makeBloc: (tool) => new ToolsBloc(tool),
};

function messageOf(error: unknown): string {
  return error instanceof APIException ? error.message : GENERIC_FAILURE;
}

/**
 * The tools screen's work: the WebP copy, its upload and measuring, and the tool object built with that
 * upload; for the background tools also the cut-out, behind the loader. A photo that can't be decoded, an
 * upload that fails while the loader is up, or a failed cut-out ends with a toast and the screen closed, so
 * the loader never stays up for good.
 */
export class ToolsScreenModel {
  readonly toolObject: ToolObject;
  readonly bloc: ToolsBloc;
  readonly uploadedFileUrlFuture: Promise<string>;
  private readonly state: BehaviorSubject<ToolsScreenState>;
  readonly changes: Observable<ToolsScreenState>;
  /** The WebP copy, made once: a fresh upload after a failed one sends the same copy again. */
  private webpCopy: Promise<string> | undefined;
  private closedOnFailure = false;

  constructor(
    private readonly params: ToolsScreenParams,
    private readonly host: ToolsScreenHost,
    private readonly deps: ToolsScreenDeps = defaults,
  ) {
    assertOpenedByToolsScreen(params.tool);
    const background = isBackgroundTool(params.tool);
    // From the editor only a background tool prepares anything, so for the others the record decides; it is
    // known before the editor's upload is looked at, whose failure must not close a screen that shows the tool.
    const known = params.fromEditor ? params.mediaInput : undefined;
    this.state = new BehaviorSubject<ToolsScreenState>({
      input: known ? { status: "done", value: known } : { status: "loading" },
      preparing: background,
    });
    this.changes = this.state.asObservable();
    const retry = params.fromEditor ? () => this.uploadFileFromFuture() : () => this.uploadFile();
    // The upload's first step is asynchronous, so the tool object exists before the upload needs the bloc.
    const future = retry();
    this.toolObject = toolObjectFor(params.tool, future, retry);
    this.bloc = deps.makeBloc(this.toolObject.object);
    this.uploadedFileUrlFuture = future;
    if (params.fromEditor && this.toolObject.screen === "background") {
      this.toolObject.object.sourcePath = params.file;
      this.preProcessInput();
    }
  }

  get current(): ToolsScreenState {
    return this.state.value;
  }

  get showLoader(): boolean {
    const { input, preparing } = this.state.value;
    return input.status !== "done" || preparing;
  }

  /** The tool object is gone with the screen: its runs and polling end. */
  dispose(): void {
    this.toolObject.object.dispose();
  }

  private set(changes: Partial<ToolsScreenState>): void {
    this.state.next({ ...this.state.value, ...changes });
  }

  /**
   * Closes the screen while its loader is the only thing shown, then toasts the failure. Once closed so,
   * the failures that follow from the same cause (a retried upload, the preparation waiting for it) say
   * nothing more.
   */
  private fail(error: unknown, toast: boolean): void {
    if (this.closedOnFailure) return;
    if (this.host.isShown() && this.showLoader) {
      this.host.closeSelf();
      this.closedOnFailure = true;
    }
    if (toast) toastLayer.current.show(messageOf(error));
  }

  /** The first call makes and measures the WebP copy (and hands it to a background tool); every call uploads it. */
  private async uploadFile(): Promise<string> {
    try {
      const first = this.webpCopy === undefined;
      this.webpCopy ??= this.deps.toWebp(this.params.file);
      const webp = await this.webpCopy;
      if (first) {
        if (this.toolObject.screen === "background") this.toolObject.object.sourcePath = webp;
        this.getMediaInput(webp);
      }
      const address = await this.bloc.uploadFile(this.params.entryOption, webp);
      if (first && this.toolObject.screen === "background") this.preProcessInput();
      return address;
    } catch (error) {
      // A plain failure here is a failed upload too: without the toast the loader would end in silence.
      this.fail(error, true);
      throw error;
    }
  }

  private async uploadFileFromFuture(): Promise<string> {
    try {
      const future = this.params.uploadUrlFuture;
      if (!future) throw new Error("The photo editor started no upload");
      return await future;
    } catch (error) {
      this.fail(error, true);
      throw error;
    }
  }

  private getMediaInput(path: string): void {
    this.deps
      .measure(path)
      .then((dimens) => {
        const input = new ToolImageInput(ToolImageProvider.file(path), dimens);
        this.set({ input: { status: "done", value: input } });
      })
      .catch((error: unknown) => {
        logFailure("measuring the picked photo")(error);
        this.fail(error, this.host.isShown() && this.showLoader);
      });
  }

  /** The background tools' cut-out; the tool's screen shows once it exists. */
  private preProcessInput(): void {
    this.bloc
      .preProcessInput()
      .then(() => this.set({ preparing: false }))
      .catch((error: unknown) => {
        logFailure("preparing the background tool")(error);
        this.fail(error, this.host.isShown() && this.showLoader);
      });
  }
}
