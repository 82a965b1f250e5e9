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

/** What the tools screen shows: the loader while `isLoading` or while the photo is not measured yet. */
export interface ToolsScreenState {
  readonly mediaInput: ToolImageInput | null;
  readonly isLoading: boolean;
}

/** The screen around the model: whether it is still shown, and closing it. */
export interface ToolsScreenHost {
  isShown(): boolean;
  close(): void;
}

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
    this.state = new BehaviorSubject<ToolsScreenState>({
      mediaInput: params.mediaInput ?? null,
      isLoading: true,
    });
    this.changes = this.state.asObservable();
    // One-shot tools have no preparation, so from the editor only the record decides; this is set before
    // the editor's upload is looked at, whose failure must not close a screen that shows the tool.
    if (params.fromEditor) this.set({ isLoading: false });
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
    const { isLoading, mediaInput } = this.state.value;
    return isLoading || mediaInput === null;
  }

  /** The tool object is gone with the screen: its runs and polling end. */
  dispose(): void {
    this.toolObject?.dispose();
  }

  private set(changes: Partial<ToolsScreenState>): void {
    this.state.next({ ...this.state.value, ...changes });
  }

  /** Toasts the failure and closes the screen while its loader is the only thing shown. */
  private fail(error: unknown, toast: boolean): void {
    if (toast) toastLayer.current.show(messageOf(error));
    if (this.host.isShown() && this.showLoader) this.host.close();
  }

  private async uploadFile(): Promise<string> {
    try {
      const webp = await this.deps.toWebp(this.params.file);
      this.set({ isLoading: false });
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
        this.set({ mediaInput: new ToolImageInput(ToolImageProvider.file(path), dimens) });
      })
      .catch((error: unknown) => {
        logFailure("measuring the picked photo")(error);
        this.fail(error, this.host.isShown() && this.showLoader);
      });
  }
}
