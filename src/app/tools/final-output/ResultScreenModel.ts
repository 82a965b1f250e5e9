import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { APIException } from "@/app/data/network/api-exception";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import { type ResultAsker, ResultOptions } from "@/app/tools/result-options/ResultOptions";
import { SimpleImageAPIToolResult } from "@/app/tools/simple-image-api-tool/SimpleImageAPIToolResult";
import type { MediaInfoWrapper } from "@/app/tools/tools-base/MediaInfoWrapper";
import type { MediaInfo } from "@/app/tools/tools-base/media-info";
import type { ToolFinalResult } from "@/app/tools/tools-base/ToolFinalResult";
import type { ToolResultEvent } from "@/app/tools/tools-base/ToolsBase";
import { ExplicitContentException, LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import { EditorOutput, type ToolImageInput } from "@/app/tools/tools-base/tool-media-input";
import { ExplicityTextFieldDialog } from "@/app/tools/ui/ExplicityTextFieldDialog";
import { logFailure } from "@/platform/dev-log";
import { toastLayer } from "@/platform/toast";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { AppDialog } from "@/widgets/dialogs/AppDialog";
import { AppDialogModel } from "@/widgets/dialogs/AppDialogModel";
import type { ScreenHost } from "@/widgets/navigation/screen-host";

export const PROCESSING_OUTPUTS_TOAST = "Processing outputs";

/**
 * The runs of an order-based tool: every slot of the run in a pager, "Generate More" for another run, its
 * failures read off the result stream (the limit sheet, the prompt re-edit dialog), and Apply and Cancel
 * closing the tool screen under this one too.
 */
export interface OrderRuns {
  readonly kind: "order";
  /** Runs the tool again, with a new prompt after an explicit-content refusal. */
  readonly regenerate: (prompt?: string) => void;
  /** The run's prompt, when the tool has one: it makes an explicit-content refusal editable. */
  readonly prompt?: string | undefined;
  /** Credits of one run, shown on "Generate More". */
  readonly cost: number;
  readonly onReport?: ((id: string) => void) | undefined;
}

/**
 * The runs of a one-shot tool: the screen starts the first itself, shows the latest slot, offers the 4x
 * run after a 2x one, and hears each run's failure from the run. It is shown in the tool screen's own page.
 */
export interface OneShotRuns {
  readonly kind: "oneShot";
  /** Runs the tool in the given quality (true for 4x); settles when the run ends. */
  readonly run: (isUltra: boolean) => Promise<unknown>;
  /** The quality chosen before the first run: true for 4x. */
  readonly ultra: boolean;
}

export interface ResultScreenParams {
  readonly tool: Tools;
  /** The tool's input image: shown while peeking; its size fixes every page's ratio and is what saves record. */
  readonly input: ToolImageInput;
  readonly resultStream: Observable<ToolResultEvent>;
  readonly isEditor: boolean;
  readonly entry: EntryOption;
  readonly runs: OrderRuns | OneShotRuns;
}

/** The screen's one state value: the latest result of the stream, the event count, the chosen slot. */
export interface ResultScreenState {
  /** Undefined until the stream's first result; a failure event leaves it as it was. */
  readonly result: ToolFinalResult | undefined;
  /** Counts the stream's events: the result is changed in place, so this is what tells a new draw. */
  readonly version: number;
  readonly selected: number;
}

/** The second run's button: "Generate More" of an order, the 4x run of a one-shot tool. */
export interface SecondRun {
  readonly label: string;
  readonly cost: number;
  readonly enabled: boolean;
}

/** What the screen shows for a state, control by control. */
export interface ResultControls {
  readonly slots: readonly MediaInfoWrapper[];
  /** The slot shown: the chosen one of an order's pager, the latest one of a one-shot run. */
  readonly index: number;
  readonly media: MediaInfo | undefined;
  readonly processing: boolean;
  readonly hasResult: boolean;
  /** Download and share: shown; hidden in their place (an order's slot without a usable image); or absent. */
  readonly icons: "shown" | "hidden" | "absent";
  /** "Edit" and, in the photo editor, "Apply". */
  readonly usable: boolean;
  readonly secondRun: SecondRun | undefined;
  readonly cancel: boolean;
  /** A one-shot screen holds a 4x result or was opened for 4x. */
  readonly quality4x: boolean;
}

/** Derives every control of the screen from its state. */
export function controlsOf(params: ResultScreenParams, state: ResultScreenState): ResultControls {
  const { tool, runs } = params;
  const slots = state.result?.results ?? [];
  const processing = state.result?.isProcessingResult ?? false;
  const hasResult = state.result?.isResultAvailable ?? false;
  const index =
    runs.kind === "order" ? Math.min(state.selected, Math.max(slots.length - 1, 0)) : slots.length - 1;
  const media = slots[index]?.data ?? undefined;
  if (runs.kind === "order") {
    const clean = media !== undefined && !media.isNSFW;
    return {
      slots,
      index,
      media,
      processing,
      hasResult,
      icons: clean ? "shown" : "hidden",
      usable: clean && !processing,
      secondRun: ToolsExt.showGenerateMore(tool)
        ? {
            label: processing ? "Generating..." : "Generate More",
            cost: runs.cost,
            enabled: !processing && media !== undefined,
          }
        : undefined,
      cancel: !processing,
      quality4x: false,
    };
  }
  const result = state.result;
  const quality4x = (result instanceof SimpleImageAPIToolResult && result.ultraImage !== null) || runs.ultra;
  const usable = !processing && media !== undefined;
  return {
    slots,
    index: Math.max(index, 0),
    media,
    processing,
    hasResult,
    icons: media ? "shown" : "absent",
    usable,
    secondRun:
      ToolsExt.askInAdvanceFor2x(tool) && !quality4x
        ? {
            label: ToolsExt.ultraLabel(tool),
            cost: ToolsExt.getCostPerTransaction(tool, { hd: true }),
            enabled: usable,
          }
        : undefined,
    cancel: !processing,
    quality4x,
  };
}

/** What the screen does with a result: the result options of every result screen. */
export type ResultActions = Pick<
  ResultOptions,
  | "getImageFile"
  | "download"
  | "share"
  | "rateArt"
  | "isArtRated"
  | "openEditor"
  | "onBackPressed"
  | "showLimitExpiredDialog"
  | "registerErrorHandler"
  | "removeErrorHandler"
>;

/**
 * The result screen of a tool run, for an order's runs and a one-shot tool's alike: it follows the tool's
 * result stream and does what the user asks of the shown result.
 */
export class ResultScreenModel {
  private readonly state = new BehaviorSubject<ResultScreenState>({
    result: undefined,
    version: 0,
    selected: 0,
  });
  readonly changes: Observable<ResultScreenState> = this.state.asObservable();
  private readonly subscription: Subscription;
  private prompt: string | undefined;
  private scrollToEnd = false;
  private readonly asker: ResultAsker;
  readonly options: ResultActions;

  constructor(
    readonly params: ResultScreenParams,
    private readonly host: ScreenHost,
    options?: ResultActions,
  ) {
    this.options = options ?? new ResultOptions(host);
    this.asker = { entry: params.entry, tool: params.tool, isEditor: params.isEditor };
    this.prompt = params.runs.kind === "order" ? params.runs.prompt : undefined;
    this.subscription = params.resultStream.subscribe((event) => {
      const { result, version, selected } = this.state.value;
      const latest = event.kind === "result" ? event.value : result;
      // A list that shrank below the chosen slot chooses its last.
      const last = Math.max((latest?.results.length ?? 0) - 1, 0);
      this.state.next({ result: latest, version: version + 1, selected: Math.min(selected, last) });
    });
    if (params.runs.kind === "order") {
      this.options.registerErrorHandler(params.resultStream, (error) => this.onError(error));
    } else {
      this.process(params.runs.ultra);
    }
  }

  get current(): ResultScreenState {
    return this.state.value;
  }

  get controls(): ResultControls {
    return controlsOf(this.params, this.state.value);
  }

  /** The pager is the order's: a one-shot screen shows its latest slot alone. */
  get showsEverySlot(): boolean {
    return this.params.runs.kind === "order";
  }

  get peekOffered(): boolean {
    return this.params.tool !== "extendImage" && this.params.tool !== "imageGenerator";
  }

  get onReport(): ((id: string) => void) | undefined {
    return this.params.runs.kind === "order" ? this.params.runs.onReport : undefined;
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.options.removeErrorHandler();
  }

  /** Whether "Generate More" asked for the strip to follow the new slots; answers it once. */
  takeScrollToEnd(): boolean {
    const asked = this.scrollToEnd;
    this.scrollToEnd = false;
    return asked;
  }

  select(index: number): void {
    const { slots } = this.controls;
    if (index < 0 || index >= slots.length || index === this.state.value.selected) return;
    this.state.next({ ...this.state.value, selected: index });
  }

  /** Back closes an empty screen at once; otherwise it is the leave step without going home. */
  onBack(): boolean {
    if (this.controls.slots.length === 0) return true;
    this.leave(false);
    return false;
  }

  /** The close icon (home) and back: never while a slot loads; asked first while a result would be lost. */
  leave(goHome: boolean): void {
    const { processing, hasResult } = this.controls;
    if (processing) {
      toastLayer.current.show(PROCESSING_OUTPUTS_TOAST);
      return;
    }
    this.options.onBackPressed(this.asker, goHome, hasResult).catch(logFailure("leaving the result screen"));
  }

  download(): Promise<void> {
    return this.host.once("download of a result", async () => {
      const { media, quality4x } = this.controls;
      if (!media) return;
      const path = await this.options.getImageFile(media);
      if (!this.host.isShown()) return;
      const { tool, input, runs } = this.params;
      const quality =
        runs.kind === "oneShot"
          ? {
              ask: ToolsExt.optionToDownloadHDImages(tool),
              preset: quality4x ? ("hd" as const) : ("sd" as const),
            }
          : {};
      await this.options.download({
        ...this.asker,
        path,
        size: input.dimens,
        remoteUrl: media.url,
        ...quality,
      });
    });
  }

  share(): Promise<void> {
    return this.host.once("share of a result", async () => {
      const { media } = this.controls;
      if (!media) return;
      const path = await this.options.getImageFile(media);
      if (this.host.isShown()) this.options.share(path, this.asker);
    });
  }

  edit(): Promise<void> {
    return this.host.once("edit of a result", async () => {
      const { media, usable } = this.controls;
      if (media && usable) await this.options.openEditor(media, this.params.entry, this.params.tool);
    });
  }

  rate(id: string, positive: boolean): Promise<boolean> {
    return this.options.rateArt(id, positive, this.asker);
  }

  isRated(id: string | null | undefined): boolean {
    return this.options.isArtRated(id);
  }

  /** "Generate More" of an order; the 4x run of a one-shot tool. */
  runAgain(): void {
    const { runs, tool, entry, isEditor } = this.params;
    if (!this.controls.secondRun?.enabled) return;
    if (runs.kind === "order") {
      runs.regenerate();
      this.scrollToEnd = true;
      AnalyticsManager.instance.recordGenerateMoreEvent(entry, tool, isEditor);
    } else {
      AnalyticsManager.instance.recordSimpleImageAPIEvent4x(tool, entry, isEditor);
      this.process(true);
    }
  }

  /** The retry of a failed slot: the same run again (a one-shot tool's in the quality it has). */
  retry(): void {
    const { runs } = this.params;
    if (runs.kind === "order") runs.regenerate();
    else this.process(this.controls.quality4x);
  }

  /** In the photo editor: hands the shown result back to the editor. */
  apply(): void {
    const { media, usable } = this.controls;
    if (!media || !usable) return;
    this.close(new EditorOutput({ kind: "network", url: media.url }, this.params.input.dimens, media.id));
  }

  /** In the photo editor: leaves without a result, asked first when there is one to lose. */
  cancel(): Promise<void> {
    const { media, cancel } = this.controls;
    if (!cancel) return Promise.resolve();
    if (!media) {
      this.close();
      return Promise.resolve();
    }
    return AppDialog.show(this.host, AppDialogModel.discard(), () => this.close()).catch(
      logFailure("discard confirmation"),
    );
  }

  /**
   * Closes the screen with the editor's answer. An order's screen is pushed over the tool screen, which
   * ends with the answer; a one-shot tool's is the tool screen.
   */
  private close(output?: EditorOutput): void {
    if (this.params.runs.kind === "oneShot") {
      this.host.closeSelf(output);
      return;
    }
    const toolScreen = this.host.pageBelow();
    if (toolScreen) this.host.closeThrough(toolScreen, output);
    else this.host.closeSelf();
  }

  private process(isUltra: boolean): void {
    const { runs } = this.params;
    if (runs.kind !== "oneShot") return;
    runs.run(isUltra).catch((error: unknown) => {
      if (error instanceof LimitExceededException && this.host.isShown()) {
        this.options.showLimitExpiredDialog(error).catch(logFailure("limit sheet"));
      } else if (error instanceof APIException) {
        toastLayer.current.show(error.message);
      }
      // Anything else already shows as the slot's failure.
    });
  }

  private onError(error: APIException): void {
    if (error instanceof LimitExceededException) {
      this.options.showLimitExpiredDialog(error).catch(logFailure("limit sheet"));
      return;
    }
    if (!(error instanceof ExplicitContentException) || this.prompt === undefined) return;
    const { runs } = this.params;
    if (runs.kind !== "order") return;
    ExplicityTextFieldDialog.show(
      this.host,
      (text) => {
        runs.regenerate(text);
        this.prompt = text;
      },
      this.prompt,
      () => this.host.closeSelf(),
    ).catch(logFailure("explicit-content dialog"));
  }
}
