import { BehaviorSubject, type Observable } from "rxjs";
import type { Status } from "@/app/data/network/status";
import { DataStore } from "@/app/tools/data-store/DataStore";
import { type ImageDataModel, sameImageData } from "@/app/tools/data-store/image-data-model";
import type { Tools } from "@/app/tools/enums/tools";
import { devLog } from "@/platform/dev-log";

export const LOAD_FAILED = "Could not load more results";

type Pages = Pick<DataStore, "fetchPage" | "firstPageNext">;

/** What the grid shows: the results so far, and whether a page is being read or failed to be. */
export interface OutputsState {
  readonly status: Status;
  readonly outputs: readonly ImageDataModel[];
  readonly message?: string;
}

/**
 * The growing list of one tool's saved results on its outputs page. It starts with the results My Designs
 * holds and reads later pages by record key, after the last key read, so deletions between pages neither
 * skip nor repeat a result. One load runs at a time; a failed load keeps what was shown and can be retried.
 */
export class SpecificToolBloc {
  private readonly outputs: ImageDataModel[];
  /** The key the next page starts after; undefined once the store has nothing further. */
  private after: string | undefined;
  private loading = false;
  isEnd: boolean;
  private readonly dataSubject: BehaviorSubject<OutputsState>;

  constructor(
    readonly tool: Tools,
    outputs: readonly ImageDataModel[],
    private readonly store: Pages = DataStore.instance,
  ) {
    this.outputs = [...outputs];
    this.after = store.firstPageNext(tool);
    this.isEnd = this.after === undefined;
    this.dataSubject = new BehaviorSubject(this.state("success"));
  }

  get dataStream(): Observable<OutputsState> {
    return this.dataSubject.asObservable();
  }

  get results(): readonly ImageDataModel[] {
    return this.snapshot();
  }

  /** Loads the next page, if there is one and no load is under way. */
  async fetchToolsSpecificFromDataStore(): Promise<void> {
    if (this.isEnd || this.loading) return;
    this.loading = true;
    this.dataSubject.next(this.state("inProgress"));
    try {
      // A page whose files are all gone brings nothing but is not the end: read on until results or the end.
      let added = 0;
      while (added === 0 && this.after !== undefined) {
        const page = await this.store.fetchPage(this.tool, this.after);
        this.after = page.next;
        added = this.append(page.entries);
      }
      this.isEnd = this.after === undefined;
      this.dataSubject.next(this.state("success"));
    } catch (error) {
      devLog.error("reading a page of saved results failed", error);
      this.dataSubject.next(this.state("error", LOAD_FAILED));
    } finally {
      this.loading = false;
    }
  }

  /** Drops the deleted result from the list; answers whether any result is left. */
  removeOutput(entry: ImageDataModel): boolean {
    const index = this.outputs.findIndex((item) => sameImageData(item, entry));
    if (index >= 0) this.outputs.splice(index, 1);
    this.dataSubject.next(this.state("success"));
    return this.outputs.length > 0;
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

  private state(status: Status, message?: string): OutputsState {
    return message === undefined
      ? { status, outputs: this.snapshot() }
      : { status, outputs: this.snapshot(), message };
  }
}
