import { BehaviorSubject, type Observable } from "rxjs";
import { DataStore } from "@/app/tools/data-store/DataStore";
import { type ImageDataModel, sameImageData } from "@/app/tools/data-store/image-data-model";
import type { Tools } from "@/app/tools/enums/tools";
import { devLog } from "@/platform/dev-log";
import type { AsyncState } from "@/utils/use-async";
import type { ScreenHost } from "@/widgets/navigation/screen-host";

export const LOAD_FAILED = "Could not load more results";

type Pages = Pick<DataStore, "fetchPage" | "firstPageNext">;

/** What the grid shows: the results so far, and the reading of the latest page. */
export interface OutputsState {
  readonly outputs: readonly ImageDataModel[];
  readonly page: AsyncState<void>;
}

const READ: AsyncState<void> = { status: "done", value: undefined };

/**
 * The growing list of one tool's saved results on its outputs page. It starts with the results My Designs
 * holds and reads later pages by record key, after the last key read, so deletions between pages neither
 * skip nor repeat a result. One load runs at a time; a failed load keeps what was shown and can be retried.
 * Deleting the last result closes the page.
 */
export class SpecificToolBloc {
  private readonly outputs: ImageDataModel[];
  /** The key the next page starts after; undefined once the store has nothing further. */
  private after: string | undefined;
  isEnd: boolean;
  private readonly dataSubject: BehaviorSubject<OutputsState>;

  constructor(
    readonly tool: Tools,
    outputs: readonly ImageDataModel[],
    private readonly store: Pages = DataStore.instance,
    private readonly host?: Pick<ScreenHost, "closeSelf">,
  ) {
    this.outputs = [...outputs];
    this.after = store.firstPageNext(tool);
    this.isEnd = this.after === undefined;
    this.dataSubject = new BehaviorSubject(this.state(READ));
  }

  get dataStream(): Observable<OutputsState> {
    return this.dataSubject.asObservable();
  }

  get results(): readonly ImageDataModel[] {
    return this.snapshot();
  }

  /** Loads the next page, if there is one and no load is under way. */
  async fetchToolsSpecificFromDataStore(): Promise<void> {
    if (this.isEnd || this.dataSubject.value.page.status === "loading") return;
    this.dataSubject.next(this.state({ status: "loading" }));
    try {
      // A page whose files are all gone brings nothing but is not the end: read on until results or the end.
      let added = 0;
      while (added === 0 && this.after !== undefined) {
        const page = await this.store.fetchPage(this.tool, this.after);
        this.after = page.next;
        added = this.append(page.entries);
      }
      this.isEnd = this.after === undefined;
      this.dataSubject.next(this.state(READ));
    } catch (error) {
      devLog.error("reading a page of saved results failed", error);
      this.dataSubject.next(this.state({ status: "failed", error }));
    }
  }

  /** Drops the deleted result from the list; answers whether any result is left. */
  removeOutput(entry: ImageDataModel): boolean {
    const index = this.outputs.findIndex((item) => sameImageData(item, entry));
    if (index >= 0) this.outputs.splice(index, 1);
    this.dataSubject.next(this.state(this.dataSubject.value.page));
    return this.outputs.length > 0;
  }

  /** A tile's confirmed deletion: the page closes with its last result. */
  onDeleted(entry: ImageDataModel): void {
    if (!this.removeOutput(entry)) this.host?.closeSelf();
  }

  dispose(): void {
    this.dataSubject.complete();
  }

  /** Appends the results not shown yet (a result saved since start-up is both in memory and in a page). */
  private append(entries: readonly ImageDataModel[]): number {
    const shown = new Set(this.outputs.map((item) => item.path));
    const fresh = entries.filter((entry) => !shown.has(entry.path));
    this.outputs.push(...fresh);
    return fresh.length;
  }

  private snapshot(): readonly ImageDataModel[] {
    return [...this.outputs];
  }

  private state(page: AsyncState<void>): OutputsState {
    return { outputs: this.snapshot(), page };
  }
}
