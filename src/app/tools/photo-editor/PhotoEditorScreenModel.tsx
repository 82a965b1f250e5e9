import { BehaviorSubject, type Observable } from "rxjs";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { GENERIC_FAILURE } from "@/app/data/network/api-exception";
import { launchRatingFlow } from "@/app/helper/rating-flow";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import { type ResultAsker, ResultOptions } from "@/app/tools/result-options/ResultOptions";
import { ImageQualityOptionEditorDialog } from "@/app/tools/simple-image-api-tool/ImageQualityOptionDialog";
import {
  type Dimens,
  EditorOutput,
  ToolImageInput,
  ToolImageProvider,
  TransparentImageEditorOutput,
} from "@/app/tools/tools-base/tool-media-input";
import { measureImage } from "@/app/tools/tools-screen/measure-image";
import { ToolsScreen } from "@/app/tools/tools-screen/ToolsScreen";
import { logFailure } from "@/platform/dev-log";
import { toastLayer } from "@/platform/toast";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { ImageCompression } from "@/utils/helper/image-compression/ImageCompression";
import { Utils } from "@/utils/helper/Utils";
import type { AsyncState } from "@/utils/use-async";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import { flattenOnWhite } from "./flatten-on-white";
import { PhotoEditorBloc } from "./PhotoEditorBloc";
import { TransparentBGAlert } from "./TransparentBGAlert";

/** The hub's row, in its order. */
export const EDITOR_TOOLS: readonly Tools[] = [
  "bgReplacer",
  "imageEnhancer",
  "objectReplacer",
  "objectRemover",
  "extendImage",
  "coloriser",
  "upscaler",
  "restorer",
];

export interface PhotoEditorParams {
  /** The picture the editor opens with: a file of the app's storage. */
  readonly path: string;
  /** The picture has a transparent background. */
  readonly isTransparent: boolean;
  readonly entry: EntryOption;
}

export interface PhotoEditorState {
  /** The picture the next tool works on, with its pixel size: loading until the opened photo has decoded. */
  readonly working: AsyncState<ToolImageInput>;
  /** Some result has been applied; stays set. */
  readonly edited: boolean;
  readonly lastTool: Tools;
  /** What the result view shows over the opened photo: none before the first applied result. */
  readonly result: ToolImageProvider | undefined;
  /** Counts applied results: each one may be rated afresh. */
  readonly applied: number;
}

export interface PhotoEditorDeps {
  readonly toWebp: (path: string) => Promise<string>;
  readonly measure: (path: string) => Promise<Dimens>;
  /** A PNG copy of the picture over white, at its own size. */
  readonly flatten: (path: string) => Promise<string>;
  /** The file of a network picture, through the file cache. */
  readonly download: (url: string) => Promise<string>;
  readonly bloc: Pick<PhotoEditorBloc, "uploadFile">;
  readonly ratingFlow: (screen: { isMounted(): boolean }) => Promise<void>;
  readonly positiveReviewFlow: () => boolean;
}

const defaults = (): PhotoEditorDeps => ({
  toWebp: (path) => ImageCompression.toWebp(path),
  measure: measureImage,
  flatten: flattenOnWhite,
  download: (url) => Utils.downloadFileAndGetPath(url),
  bloc: new PhotoEditorBloc(),
  ratingFlow: launchRatingFlow,
  positiveReviewFlow: () => RemoteHandler.enablePositiveReviewFlow,
});

/** An upload of a working picture: a local file's, which a later tool starts afresh once it failed. */
interface Upload {
  path: string | undefined;
  readonly future: Promise<string>;
  failed: boolean;
}

/** A transparent picture's white copy, made once for each working picture, and its upload. */
interface Flattened {
  readonly of: ToolImageInput;
  readonly path: Promise<string>;
  upload?: Upload;
}

/** What a tool is opened with. */
interface ToolOpening {
  readonly file: string;
  readonly input: ToolImageInput;
  readonly upload: Promise<string>;
}

const isTransparent = (input: ToolImageInput | undefined): boolean =>
  input instanceof TransparentImageEditorOutput;

/**
 * The photo editor hub: one picture, edited by one tool after another. Each tool opens on the current
 * picture and its upload; what it applies becomes the picture the next tool gets, sized by its own file.
 * A picture with a transparent background goes to a tool (and to the back end) as its copy over white.
 */
export class PhotoEditorScreenModel {
  private readonly state: BehaviorSubject<PhotoEditorState>;
  readonly changes: Observable<PhotoEditorState>;
  readonly options: ResultOptions;
  private mediaInput: Promise<ToolImageInput>;
  private upload: Upload;
  private flattened: Flattened | undefined;

  constructor(
    readonly params: PhotoEditorParams,
    private readonly host: ScreenHost,
    private readonly deps: PhotoEditorDeps = defaults(),
    options?: ResultOptions,
  ) {
    this.options = options ?? new ResultOptions(host);
    this.state = new BehaviorSubject<PhotoEditorState>({
      working: { status: "loading" },
      edited: false,
      lastTool: "photoEditor",
      result: undefined,
      applied: 0,
    });
    this.changes = this.state.asObservable();
    const webp = deps.toWebp(params.path);
    this.mediaInput = this.getMediaInput(webp);
    this.upload = this.startUpload(webp);
    AnalyticsManager.instance.recordPhotoEditorLaunched(params.entry);
  }

  dispose(): void {
    this.state.complete();
  }

  get current(): PhotoEditorState {
    return this.state.value;
  }

  /** The working picture once known. */
  get working(): ToolImageInput | undefined {
    const { working } = this.state.value;
    return working.status === "done" ? working.value : undefined;
  }

  get transparent(): boolean {
    return isTransparent(this.working);
  }

  /** The applied result's id, when it has one to rate. */
  get ratedResultId(): string | null {
    const working = this.working;
    return working instanceof EditorOutput ? working.resultId : null;
  }

  private get asker(): ResultAsker {
    return {
      entry: this.params.entry,
      tool: "photoEditor",
      isEditor: true,
      background: this.transparent ? "transparent" : null,
    };
  }

  private set(changes: Partial<PhotoEditorState>): void {
    this.state.next({ ...this.state.value, ...changes });
  }

  private getMediaInput(webp: Promise<string>): Promise<ToolImageInput> {
    const input = webp.then(async (path) => {
      const dimens = await this.deps.measure(path);
      const provider = ToolImageProvider.file(path);
      return this.params.isTransparent
        ? new TransparentImageEditorOutput(provider, dimens, null)
        : new ToolImageInput(provider, dimens);
    });
    input.then(
      (value) => this.set({ working: { status: "done", value } }),
      (error: unknown) => {
        logFailure("reading the editor's photo")(error);
        this.set({ working: { status: "failed", error } });
      },
    );
    return input;
  }

  private startUpload(path: Promise<string>): Upload {
    const upload: Upload = {
      path: undefined,
      failed: false,
      future: path.then((file) => {
        upload.path = file;
        return this.deps.bloc.uploadFile(this.params.entry, file);
      }),
    };
    // A tool that needs the address says so; here it only marks the upload to be made again.
    upload.future.catch((error: unknown) => {
      upload.failed = true;
      logFailure("uploading the editor's picture")(error);
    });
    return upload;
  }

  /** The upload a tool gets: the one made, or a fresh one of the same file after it failed. */
  private uploadFor(upload: Upload): Upload {
    if (!upload.failed || upload.path === undefined) return upload;
    return this.startUpload(Promise.resolve(upload.path));
  }

  /** A tap on a tool of the row; one at a time, until the tool has closed. */
  launchTool(tool: Tools): Promise<void> {
    return this.host.once(`opening ${tool} in the editor`, async () => {
      AnalyticsManager.instance.recordClickedToolIconOnEditor(this.params.entry, tool);
      const opening = await this.prepare();
      if (!opening || !this.host.isShown()) return;
      let ultra = false;
      if (ToolsExt.askInAdvanceFor2x(tool)) {
        const answer = await this.host.dialog<boolean>(
          <ImageQualityOptionEditorDialog
            image={opening.input.imageProvider}
            entry={this.params.entry}
            tool={tool}
          />,
          { route: "ImageQualityOptionEditorDialog", fullScreen: true },
        );
        if (answer === undefined || !this.host.isShown()) return;
        AnalyticsManager.instance.recordSimpleImageAPIEvent(
          tool,
          this.params.entry,
          answer ? "4X" : "2X",
          true,
        );
        ultra = answer;
      }
      // A page: a result page over it closes through it, to this one, on Apply.
      const output = await this.host.push<EditorOutput>(
        <ToolsScreen
          tool={tool}
          file={opening.file}
          entryOption={this.params.entry}
          fromEditor
          ultra={ultra}
          uploadUrlFuture={opening.upload}
          mediaInput={opening.input}
        />,
        { route: "ToolsScreen" },
      );
      if (output instanceof EditorOutput) await this.apply(tool, output);
    });
  }

  /**
   * The picture and upload the tool gets, behind the loader; none (said in a toast) when the photo never
   * decoded or its file can't be had.
   */
  private async prepare(): Promise<ToolOpening | undefined> {
    let input: ToolImageInput;
    try {
      input = await this.host.withLoader(() => this.mediaInput, { what: "the editor's photo" });
    } catch {
      // Logged behind the loader.
      if (this.host.isShown()) toastLayer.current.show(GENERIC_FAILURE);
      return undefined;
    }
    if (!this.host.isShown()) return undefined;
    try {
      return isTransparent(input) ? await this.whiteCopy(input) : await this.plain(input);
    } catch {
      if (this.host.isShown()) toastLayer.current.show(GENERIC_FAILURE);
      return undefined;
    }
  }

  private async plain(input: ToolImageInput): Promise<ToolOpening> {
    const provider = input.imageProvider;
    const file =
      provider.kind === "network"
        ? await this.host.withLoader(() => this.deps.download(provider.url), {
            what: "fetching the editor's picture",
          })
        : provider.path;
    this.upload = this.uploadFor(this.upload);
    return { file, input, upload: this.upload.future };
  }

  /** The alert shows while the white copy is made; the tool and the back end get that copy. */
  private async whiteCopy(input: ToolImageInput): Promise<ToolOpening | undefined> {
    const provider = input.imageProvider;
    if (provider.kind !== "file") throw new Error("a transparent picture is a file of the device");
    if (this.flattened?.of !== input) {
      const path = this.deps.flatten(provider.path);
      // Waited for once the alert closes; a failure then is said there.
      path.catch(logFailure("the white copy of a transparent picture"));
      this.flattened = { of: input, path };
    }
    const flattened = this.flattened;
    await this.host.sheet<boolean>(<TransparentBGAlert />, {
      route: "TransparentBGAlert",
      isDismissible: false,
      enableDrag: false,
    });
    if (!this.host.isShown()) return undefined;
    const file = await this.host.withLoader(() => flattened.path, { what: "the white copy" });
    flattened.upload = flattened.upload
      ? this.uploadFor(flattened.upload)
      : this.startUpload(Promise.resolve(file));
    return {
      file,
      input: input.copyWith({ imageProvider: ToolImageProvider.file(file) }),
      upload: flattened.upload.future,
    };
  }

  /**
   * The tool's output becomes the working picture, sized by its own file (a tool's result need not be its
   * input's size). An output whose file can't be had or read changes nothing and says so.
   */
  private async apply(tool: Tools, output: EditorOutput): Promise<void> {
    const previous = this.working;
    const provider = output.imageProvider;
    let file: string;
    let dimens: Dimens;
    try {
      ({ file, dimens } = await this.host.withLoader(
        async () => {
          const path = provider.kind === "network" ? await this.deps.download(provider.url) : provider.path;
          return { file: path, dimens: await this.deps.measure(path) };
        },
        { what: "reading the applied result" },
      ));
    } catch {
      if (this.host.isShown()) toastLayer.current.show(GENERIC_FAILURE);
      return;
    }
    const working =
      output instanceof TransparentImageEditorOutput
        ? new TransparentImageEditorOutput(provider, dimens, output.resultId)
        : new EditorOutput(provider, dimens, output.resultId);
    if (provider.kind === "file") {
      // A result made from a transparent picture goes up as it would have come from its white copy.
      const path = isTransparent(previous) ? this.deps.flatten(file) : Promise.resolve(file);
      this.upload = this.startUpload(path);
    } else {
      this.upload = { path: undefined, failed: false, future: Promise.resolve(provider.url) };
    }
    this.mediaInput = Promise.resolve(working);
    this.flattened = undefined;
    // Every applied result is one more that was neither shared nor saved.
    this.options.hasUnsavedResult = true;
    this.set({
      working: { status: "done", value: working },
      edited: true,
      lastTool: tool,
      result: provider,
      applied: this.state.value.applied + 1,
    });
    if (this.host.isShown() && !this.deps.positiveReviewFlow()) {
      this.deps.ratingFlow({ isMounted: () => this.host.isShown() }).catch(logFailure("rating prompt"));
    }
  }

  /** Back and the back gesture: the hub closes until something is applied, then goes home, asked first while unsaved. */
  back(): Promise<void> {
    if (!this.state.value.edited) {
      this.host.closeSelf();
      return Promise.resolve();
    }
    return this.options.onBackPressed(this.asker, true);
  }

  /** The working picture's file: a network one through the file cache, behind the loader. */
  private async imagePath(provider: ToolImageProvider): Promise<string | undefined> {
    if (provider.kind === "file") return provider.path;
    try {
      return await this.host.withLoader(() => this.deps.download(provider.url), {
        what: "fetching the result",
      });
    } catch {
      // Logged behind the loader.
      if (this.host.isShown()) toastLayer.current.show(GENERIC_FAILURE);
      return undefined;
    }
  }

  share(): Promise<void> {
    return this.host.once("sharing the edited picture", async () => {
      const working = this.working;
      if (!this.state.value.edited || !working) return;
      const path = await this.imagePath(working.imageProvider);
      if (path !== undefined && this.host.isShown()) this.options.share(path, this.asker);
    });
  }

  download(): Promise<void> {
    return this.host.once("saving the edited picture", async () => {
      const working = this.working;
      if (!this.state.value.edited || !working) return;
      const provider = working.imageProvider;
      const path = await this.imagePath(provider);
      if (path === undefined || !this.host.isShown()) return;
      await this.options.download({
        ...this.asker,
        path,
        size: working.dimens,
        remoteUrl: provider.kind === "network" ? provider.url : undefined,
      });
    });
  }

  rate(positive: boolean): Promise<boolean> {
    const id = this.ratedResultId;
    if (id === null) return Promise.resolve(false);
    return this.options.rateArt(id, positive, { ...this.asker, tool: this.state.value.lastTool });
  }
}
