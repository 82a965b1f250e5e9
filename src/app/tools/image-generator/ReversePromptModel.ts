import { BehaviorSubject, type Observable } from "rxjs";
import { LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import { ProLimitExpiredDialog } from "@/app/tools/ui/ProLimitExpiredDialog";
import { clipboardLayer } from "@/platform/clipboard";
import { devLog } from "@/platform/dev-log";
import { toastLayer } from "@/platform/toast";
import type { EntryOption } from "@/utils/analytics/entry-option";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import { COPIED, NOT_COPIED } from "./PromptHistoryDialog";
import { ReversePromptBloc } from "./ReversePromptBloc";

export const PLEASE_WAIT = "Please wait...";
export const SOME_ERROR = "Some error occurred";

/** What the page shows: Empty (nothing), Picked (an image), Generating (loading) or Done (a prompt). */
export interface ReversePromptState {
  readonly imagePath: string | null;
  readonly isLoading: boolean;
  readonly prompt: string | null;
}

const EMPTY: ReversePromptState = { imagePath: null, isLoading: false, prompt: null };

export interface ReversePromptDeps {
  /** Opens the gallery picker in its return-file mode; settles with the chosen file's path, if any. */
  readonly pickImage: () => Promise<string | undefined>;
  readonly bloc?: Pick<ReversePromptBloc, "generatePrompt">;
  readonly showLimit?: (failure: object) => Promise<void>;
}

/**
 * The image-to-prompt page: a picture picked, its prompt generated, copied or used. Back clears what was
 * made before it closes the page; once the page is closed, a generation still under way changes nothing.
 */
export class ReversePromptModel {
  private readonly state = new BehaviorSubject<ReversePromptState>(EMPTY);
  readonly changes: Observable<ReversePromptState> = this.state.asObservable();
  private readonly bloc: Pick<ReversePromptBloc, "generatePrompt">;
  private readonly showLimit: (failure: object) => Promise<void>;

  constructor(
    private readonly host: ScreenHost,
    private readonly entryOption: EntryOption,
    private readonly deps: ReversePromptDeps,
  ) {
    this.bloc = deps.bloc ?? new ReversePromptBloc();
    this.showLimit = deps.showLimit ?? ((failure) => ProLimitExpiredDialog.show(host, failure));
  }

  dispose(): void {
    this.state.complete();
  }

  get current(): ReversePromptState {
    return this.state.value;
  }

  private set(changes: Partial<ReversePromptState>): void {
    this.state.next({ ...this.state.value, ...changes });
  }

  addImage(): Promise<void> {
    return this.host.once("picking a picture for a prompt", async () => {
      const path = await this.deps.pickImage();
      if (path === undefined || !this.host.isShown()) return;
      this.set({ imagePath: path });
    });
  }

  generatePrompt(): Promise<void> {
    return this.host.once("generating a prompt", async () => {
      const path = this.current.imagePath;
      if (path === null || this.current.isLoading) return;
      this.set({ isLoading: true });
      let prompt: string | null = null;
      let failure: unknown;
      try {
        prompt = (await this.bloc.generatePrompt(this.entryOption, path)).prompt;
      } catch (error) {
        failure = error;
      }
      // A page closed meanwhile: its upload's and prompt's outcome are of no use to anyone.
      if (!this.host.isShown()) return;
      this.set({ isLoading: false, ...(prompt !== null ? { prompt } : {}) });
      if (failure === undefined) return;
      if (failure instanceof LimitExceededException) {
        await this.showLimit(failure);
        return;
      }
      devLog.error("generating a prompt failed", failure);
      toastLayer.current.show(SOME_ERROR);
    });
  }

  /** The picture's close mark. */
  onImageClose(): void {
    if (this.current.isLoading) toastLayer.current.show(PLEASE_WAIT);
    else this.clearCreation();
  }

  clearCreation(): void {
    this.set({ imagePath: null, prompt: null });
  }

  /** System back: true lets it close the page. */
  onBack(): boolean {
    const { imagePath, isLoading, prompt } = this.current;
    if (prompt === null && isLoading) {
      toastLayer.current.show(PLEASE_WAIT);
      return false;
    }
    if (prompt === null && imagePath === null) return true;
    this.clearCreation();
    return false;
  }

  copyToClipboard(): Promise<void> {
    const prompt = this.current.prompt;
    if (prompt === null) return Promise.resolve();
    return clipboardLayer.current.writeText(prompt).then(
      () => toastLayer.current.show(COPIED),
      (error: unknown) => {
        devLog.error("copying a generated prompt failed", error);
        toastLayer.current.show(NOT_COPIED);
      },
    );
  }

  use(): void {
    if (this.current.prompt !== null) this.host.closeSelf(this.current.prompt);
  }

  /** The app bar's close: at once, without a prompt. */
  close(): void {
    this.host.closeSelf();
  }
}
