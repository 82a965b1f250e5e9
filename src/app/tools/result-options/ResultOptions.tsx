import type { Observable, Subscription } from "rxjs";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import type { APIException } from "@/app/data/network/api-exception";
import { FileUploader } from "@/app/file-uploader/FileUploader";
import { launchPositiveRatingFlow } from "@/app/helper/rating-flow";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import type { BGOptions } from "@/app/tools/bg-replacer/bg-options";
import { saveResultForDesigns } from "@/app/tools/data-store/save-result";
import type { Tools } from "@/app/tools/enums/tools";
import { PhotoEditorScreen } from "@/app/tools/photo-editor/PhotoEditorScreen";
import type { MediaInfo } from "@/app/tools/tools-base/media-info";
import type { ToolResultEvent } from "@/app/tools/tools-base/ToolsBase";
import type { Dimens } from "@/app/tools/tools-base/tool-media-input";
import { ProLimitExpiredDialog } from "@/app/tools/ui/ProLimitExpiredDialog";
import { devLog, logFailure } from "@/platform/dev-log";
import { toastLayer } from "@/platform/toast";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { Utils } from "@/utils/helper/Utils";
import { AppDialog } from "@/widgets/dialogs/AppDialog";
import { AppDialogModel } from "@/widgets/dialogs/AppDialogModel";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import { DownloadOptionsWidget } from "./DownloadOptionsWidget";
import { FeedbackWidget } from "./FeedbackWidget";
import type { FeedbackEntityModel, FeedbackModel } from "./feedback-model";
import { ReportSheetWidget } from "./ReportSheetWidget";
import { Repository } from "./Repository";
import { sendRating } from "./rate-result";
import { type ReportOptions, ReportOptionsExt } from "./report-options";

const PROCESSING_OUTPUTS = "Processing outputs...";
export const FAILED_TO_ENHANCE = "Failed to enhance, Please try again";
const REPORTED = "Reported Successfully";
const NOT_KEPT = "Saved to gallery, but it could not be added to My Designs";

/** Who asks, for analytics: where the tool was opened from, the tool, the editor flag, the background. */
export interface ResultAsker {
  readonly entry: EntryOption;
  readonly tool: Tools;
  readonly isEditor: boolean;
  readonly background?: BGOptions | null | undefined;
}

export interface DownloadRequest extends ResultAsker {
  /** The result's local file. */
  readonly path: string;
  /** The size the result screen knows the image by (its input's size). */
  readonly size: Dimens;
  /** The result's address on the asset host, when it has one; the HD copy is made from it. */
  readonly remoteUrl?: string | undefined;
  /** Ask SD or HD (default); when false, `preset` is used. */
  readonly ask?: boolean;
  readonly preset?: "sd" | "hd";
}

/**
 * What a user can do with a finished result on any result screen: share it, save it in SD or HD (and keep
 * it in My Designs), rate and report it, open it in the photo editor, and leave, asked first while the
 * result would be lost. One per screen, living as long as the screen.
 */
export class ResultOptions {
  /** The shown result has been neither shared nor saved. */
  hasUnsavedResult = true;
  private feedbackModel: FeedbackModel | undefined;
  private readonly ratedResultIds = new Set<string>();
  private errorSubscription: Subscription | undefined;

  constructor(
    private readonly host: ScreenHost,
    readonly repository: Repository = new Repository(),
    private readonly uploader: Pick<FileUploader, "uploadImage"> = new FileUploader(),
  ) {}

  private get mounted(): boolean {
    return this.host.isShown();
  }

  private reviewStep(): void {
    if (this.mounted && RemoteHandler.enablePositiveReviewFlow) {
      launchPositiveRatingFlow().catch(logFailure("positive review request"));
    }
  }

  /** The result's file in the cache, fetched behind the loader; fails as the fetch failed. */
  getImageFile(media: MediaInfo): Promise<string> {
    return this.host.withLoader(() => Utils.downloadFileAndGetPath(media.url), {
      content: PROCESSING_OUTPUTS,
      what: "fetching a result's file",
    });
  }

  share(path: string, asker: ResultAsker): void {
    AnalyticsManager.instance.recordOutputSharedEvent(
      asker.entry,
      asker.tool,
      asker.isEditor,
      asker.background,
    );
    Utils.share(path);
    this.hasUnsavedResult = false;
    this.reviewStep();
  }

  /**
   * Saves the result into the gallery in the chosen quality and keeps what was saved in My Designs. Only a
   * confirmed save marks the result saved and is recorded, and the record is the file that was saved.
   * Completes when the whole save has ended; callers need not wait for it.
   */
  async download(request: DownloadRequest): Promise<void> {
    const { entry, tool, isEditor, background } = request;
    const analytics = AnalyticsManager.instance;
    analytics.recordDownloadEvent(entry, tool, isEditor, background);
    let hd: boolean;
    if (request.ask ?? true) {
      const answer = await this.host.sheet<boolean>(
        <DownloadOptionsWidget path={request.path} entry={entry} tool={tool} isEditor={isEditor} />,
        { route: "download-options", blurred: true },
      );
      if (answer === undefined) return;
      hd = answer;
    } else {
      hd = request.preset === "hd";
    }
    analytics.recordOutputDownloadedEvent(
      entry,
      tool,
      hd ? "Download_4X" : "Download_2X",
      isEditor,
      background,
    );
    const saving = hd ? this.hdDownload(request) : this.saveFile(request.path, request);
    this.reviewStep();
    await saving;
  }

  /** Into the gallery, then into My Designs; answers whether the gallery has it. */
  private async saveFile(path: string, request: DownloadRequest): Promise<boolean> {
    if (!(await Utils.saveImageToGallery(path))) return false;
    this.hasUnsavedResult = false;
    await this.saveInDb(path, request.size, request.tool);
    return true;
  }

  private async saveInDb(path: string, size: Dimens, tool: Tools): Promise<void> {
    try {
      await saveResultForDesigns(tool, path, size);
    } catch (error) {
      devLog.error("keeping a saved result failed", error);
      toastLayer.current.show(NOT_KEPT);
    }
  }

  private async hdDownload(request: DownloadRequest): Promise<void> {
    try {
      await this.host.withLoader(
        async () => {
          const address =
            request.remoteUrl ??
            (await this.uploader.uploadImage(request.entry, request.tool, request.isEditor, request.path));
          const response = await this.repository.ultraDownload(address);
          if (response.error) throw response.error;
          if (!response.data) throw new Error("the HD answer named no image");
          if (!this.mounted) return;
          const hdPath = await Utils.downloadFileAndGetPath(response.data);
          await this.saveFile(hdPath, request);
        },
        { content: PROCESSING_OUTPUTS, what: "HD download" },
      );
    } catch {
      // Logged behind the loader; the user hears it here.
      toastLayer.current.show(FAILED_TO_ENHANCE);
    }
  }

  /** Sends a rating (a negative one with the reasons the user picks); answers whether it went through. */
  async rateArt(id: string, positive: boolean, asker: ResultAsker): Promise<boolean> {
    AnalyticsManager.instance.recordOutputRatedEvent(
      asker.entry,
      asker.tool,
      positive ? "Positive" : "Negative",
      asker.isEditor,
      asker.background,
    );
    const reasons = positive ? undefined : await this.getDetailedFeedback(asker);
    const sent = await sendRating(id, positive, reasons, this.repository);
    if (!sent) return false;
    this.ratedResultIds.add(id);
    if (positive) this.reviewStep();
    return true;
  }

  private async getDetailedFeedback(asker: ResultAsker): Promise<FeedbackEntityModel[] | undefined> {
    const { entry, tool, isEditor, background } = asker;
    const analytics = AnalyticsManager.instance;
    analytics.recordFeedbackSheetEvent("Appeared", entry, tool, isEditor, background);
    if (!this.feedbackModel) {
      try {
        const response = await this.host.withLoader(() => this.repository.getFeedbackList(tool), {
          what: "reading the feedback reasons",
        });
        if (!response.error) this.feedbackModel = response.data;
      } catch {
        // Logged behind the loader: the rating goes without reasons.
      }
      if (!this.mounted) return undefined;
    }
    const model = this.feedbackModel;
    if (!model) return undefined;
    const answer = await this.host.sheet<FeedbackEntityModel[]>(
      <FeedbackWidget tool={tool} reasons={model.dislikes} />,
      { route: "feedback", blurred: true },
    );
    analytics.recordFeedbackSheetEvent(answer ? "Submitted" : "Discarded", entry, tool, isEditor, background);
    return answer;
  }

  /** Asks for a reason and reports the result; answers whether it was reported. */
  async reportArt(id: string): Promise<boolean> {
    const option = await this.host.sheet<ReportOptions>(<ReportSheetWidget />, { route: "report" });
    if (option === undefined || !this.mounted) return false;
    try {
      const response = await this.host.withLoader(
        () => this.repository.rateArt(id, 1, ReportOptionsExt.reportText(option)),
        { what: "report" },
      );
      if (response.error) {
        toastLayer.current.show(response.error.message);
        return false;
      }
      toastLayer.current.show(REPORTED);
      return true;
    } catch {
      // Logged behind the loader.
      return false;
    }
  }

  /** Asks first (always), then opens the result in the photo editor over the home screen. */
  async openEditor(media: MediaInfo, entry: EntryOption, tool: Tools): Promise<void> {
    AnalyticsManager.instance.recordClickedOnEditResultPageEvent(entry, tool);
    await this.confirmDiscard(async () => {
      // A file that could not be fetched is logged behind the loader, and the editor stays shut.
      const path = await this.getImageFile(media).catch(() => undefined);
      if (path !== undefined) this.openInEditor(path, false);
    });
  }

  /** The background replacer's variant, for its own composed file. */
  async openEditorWithImagePath(
    path: string,
    entry: EntryOption,
    background?: BGOptions | null,
  ): Promise<void> {
    AnalyticsManager.instance.recordClickedOnEditResultPageEvent(entry, "bgReplacer", background);
    await this.confirmDiscard(() => this.openInEditor(path, background === "transparent"));
  }

  private openInEditor(path: string, isTransparent: boolean): void {
    if (!this.mounted) return;
    this.host.closeToHome();
    this.host
      .push(<PhotoEditorScreen path={path} isTransparent={isTransparent} entry="resultPage" />, {
        route: "photo-editor",
      })
      .catch(logFailure("photo editor page"));
  }

  private confirmDiscard(onConfirm: () => void | Promise<void>): Promise<void> {
    return AppDialog.show(this.host, AppDialogModel.discard(), () => {
      Promise.resolve(onConfirm()).catch(logFailure("discard confirmation"));
    });
  }

  /**
   * Leaves the screen (to the home screen with `goHome`), asking first when a result would be lost:
   * some result exists (`hasResult`) and it was neither shared nor saved.
   */
  async onBackPressed(asker: ResultAsker, goHome: boolean, hasResult = true): Promise<void> {
    const exit = () => (goHome ? this.host.closeToHome() : this.host.closeSelf());
    if (!(this.hasUnsavedResult && hasResult)) {
      exit();
      return;
    }
    await this.confirmDiscard(() => {
      AnalyticsManager.instance.recordDiscardChangesEvent(
        asker.entry,
        asker.tool,
        asker.isEditor,
        asker.background,
      );
      exit();
    });
  }

  isArtRated(id: string | undefined | null): boolean {
    return id !== undefined && id !== null && this.ratedResultIds.has(id);
  }

  showLimitExpiredDialog(failure?: object): Promise<void> {
    return ProLimitExpiredDialog.show(this.host, failure);
  }

  /** Hands every failure the tool's stream carries to `onError`, until `removeErrorHandler`. */
  registerErrorHandler(stream: Observable<ToolResultEvent>, onError: (error: APIException) => void): void {
    this.removeErrorHandler();
    this.errorSubscription = stream.subscribe((event) => {
      const error = event.kind === "error" ? event.error : event.value.error;
      if (error) onError(error);
    });
  }

  removeErrorHandler(): void {
    this.errorSubscription?.unsubscribe();
    this.errorSubscription = undefined;
  }
}
