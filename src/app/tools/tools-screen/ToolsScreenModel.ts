import { BehaviorSubject, type Observable } from "rxjs";
import { APIException, GENERIC_FAILURE } from "@/app/data/network/api-exception";
import { ToolsBloc } from "@/app/tools/data/ToolsBloc";
import type { Tools } from "@/app/tools/enums/tools";
import type { SimpleImageAPI } from "@/app/tools/simple-image-api-tool/SimpleImageAPI";
import { type Dimens, ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { logFailure } from "@/platform/dev-log";
import { toastLayer } from "@/platform/toast";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { ImageCompression } from "@/utils/helper/image-compression/ImageCompression";
import type { AsyncState } from "@/utils/use-async";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import { measureImage } from "./measure-image";
import { assertOpenedByToolsScreen, hasToolObject, oneShotToolObject } from "./tool-objects";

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

/** What the tools screen shows: the loader until the photo it works on is known (converted and measured). */
export interface ToolsScreenState {
  readonly input: AsyncState<ToolImageInput>;
}

/** What the model needs of its screen's host: whether the screen is still shown, and closing it. */
export type ToolsScreenHost = Pick<ScreenHost, "isShown" | "closeSelf">;

export interface ToolsScreenDeps {
  toWebp: (path: string) => Promise<string>;
  measure: (path: string) => Promise<Dimens>;
  makeBloc: (tool: SimpleImageAPI) => ToolsBloc;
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
 * upload. A photo that can't be decoded, or an upload that fails while the loader is up, ends with a toast
 * and the screen closed, so the loader never stays up for good.
 */
export class ToolsScreenModel {
  /** None for the tools whose objects are not built yet. */
  readonly toolObject: SimpleImageAPI | undefined;
  readonly bloc: ToolsBloc | undefined;
  readonly uploadedFileUrlFuture: Promise<string> | undefined;
  private readonly state: BehaviorSubject<ToolsScreenState>;
  readonly changes: Observable<ToolsScreenState>;

  constructor(
    private readonly params: ToolsScreenParams,
    private readonly host: ToolsScreenHost,
    private readonly deps: ToolsScreenDeps = defaults,
  ) {
    assertOpenedByToolsScreen(params.tool);
    // One-shot tools have no preparation, so from the editor only the record decides; it is known before
    // the editor's upload is looked at, whose failure must not close a screen that shows the tool.
    const known = params.fromEditor ? params.mediaInput : undefined;
    this.state = new BehaviorSubject<ToolsScreenState>({
      input: known ? { status: "done", value: known } : { status: "loading" },
    });
    this.changes = this.state.asObservable();
    const retry = params.fromEditor ? () => this.uploadFileFromFuture() : () => this.uploadFile();
    // The upload's first step is asynchronous, so the tool object exists before the upload needs the bloc.
    const future = hasToolObject(params.tool) ? retry() : undefined;
    const tool = future ? oneShotToolObject(params.tool, future, retry) : undefined;
    this.toolObject = tool;
    this.bloc = tool ? deps.makeBloc(tool) : undefined;
    this.uploadedFileUrlFuture = future;
  }

  get current(): ToolsScreenState {
    return this.state.value;
  }

  get showLoader(): boolean {
    return this.state.value.input.status !== "done";
  }

  /** The tool object is gone with the screen: its runs and polling end. */
  dispose(): void {
    this.toolObject?.dispose();
  }

  /** Toasts the failure and closes the screen while its loader is the only thing shown. */
  private fail(error: unknown, toast: boolean): void {
    if (toast) toastLayer.current.show(messageOf(error));
    if (this.host.isShown() && this.showLoader) this.host.closeSelf();
  }

  private async uploadFile(): Promise<string> {
    try {
      const webp = await this.deps.toWebp(this.params.file);
      this.getMediaInput(webp);
      const bloc = this.bloc;
      if (!bloc) throw new Error(`Tools.${this.params.tool} has no tool object`);
      return await bloc.uploadFile(this.params.entryOption, webp);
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
        this.state.next({ input: { status: "done", value: input } });
      })
      .catch((error: unknown) => {
        logFailure("measuring the picked photo")(error);
        this.fail(error, this.host.isShown() && this.showLoader);
      });
  }
}
