import { type Observable, ReplaySubject } from "rxjs";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import type { DataStorePage } from "@/app/tools/data/tools-data-provider";
import { KNOWN_TOOLS, type Tools } from "@/app/tools/enums/tools";
import { logFailure } from "@/platform/dev-log";
import { type ImageDataModel, ImageDataModelMapper, sameImageData } from "./image-data-model";
import { LocalDbProvider } from "./LocalDbProvider";
import { forgetAllResultFiles, forgetResultFile } from "./result-files";
import { ResultThumbnails } from "./result-thumbnails";

/**
 * Each tool's first page of saved results: the first load's tools in catalogue order, a tool first saved
 * later at the end; a tool without results is absent.
 */
export type DesignsContent = ReadonlyMap<Tools, readonly ImageDataModel[]>;

function decodeAll(page: DataStorePage): ImageDataModel[] {
  return page.entries.map((entry) => ImageDataModelMapper.fromMap(entry));
}

/**
 * The saved results, grouped by the tool that made them: the first page of each tool in memory, every
 * change announced on `designsStream`. Writes are awaited and fail their caller, so a result is never
 * shown as kept when it was not.
 */
export class DataStore {
  private static shared: DataStore | undefined;
  private content = new Map<Tools, ImageDataModel[]>();
  /** Where each tool's second page starts, as the last load found it. */
  private readonly nextAfter = new Map<Tools, string>();
  private readonly subject = new ReplaySubject<DesignsContent>(1);

  private constructor(private readonly repository: ToolsRepository) {
    repository.installDataProvider(new LocalDbProvider());
  }

  static get instance(): DataStore {
    DataStore.shared ??= new DataStore(ToolsRepository.instance);
    return DataStore.shared;
  }

  /** Test hook: forgets the instance without touching the store. */
  static resetForTests(): void {
    DataStore.shared = undefined;
  }

  get designsStream(): Observable<DesignsContent> {
    return this.subject.asObservable();
  }

  /** Loads every tool's first page afresh and announces it. */
  async init(): Promise<void> {
    const pages = await this.repository.fetchFromDataStore();
    const content = new Map<Tools, ImageDataModel[]>();
    this.nextAfter.clear();
    for (const tool of KNOWN_TOOLS) {
      const page = pages.get(tool);
      if (!page) continue;
      content.set(tool, decodeAll(page));
      if (page.next !== undefined) this.nextAfter.set(tool, page.next);
    }
    this.content = content;
    this.emit();
  }

  /** The key after which the tool's next page starts, after the in-memory first page; absent at the end. */
  firstPageNext(tool: Tools): string | undefined {
    return this.nextAfter.get(tool);
  }

  /** One later page of a tool's results, after the key a previous page answered. */
  async fetchPage(
    tool: Tools,
    after?: string,
  ): Promise<{ entries: ImageDataModel[]; next: string | undefined }> {
    const page = await this.repository.fetchToolsSpecificFromDataStore(tool, after);
    return { entries: decodeAll(page), next: page.next };
  }

  /**
   * Records a saved result for the tool, replacing any earlier record of its path (under whichever tool).
   * The record is written first; only once it is stored does the content change. Fails when it could
   * not be stored.
   */
  async add(tool: Tools, entry: ImageDataModel): Promise<void> {
    await this.repository.addToDataStore(tool, entry);
    // The path now belongs to this tool alone.
    for (const [other, list] of this.content) {
      if (other !== tool)
        this.setList(
          other,
          list.filter((item) => item.path !== entry.path),
        );
    }
    const list = (this.content.get(tool) ?? []).filter((item) => item.path !== entry.path);
    this.content.set(tool, [...list, entry]);
    this.emit();
  }

  /** Forgets a result of the tool: its record, when the tool still owns it, its kept file and its small copy. */
  async remove(tool: Tools, entry: ImageDataModel): Promise<void> {
    const list = this.content.get(tool);
    if (list) {
      const index = list.findIndex((item) => sameImageData(item, entry));
      if (index >= 0) this.setList(tool, list.toSpliced(index, 1));
    }
    this.emit();
    if (await this.repository.delete(entry.path, tool)) {
      forgetResultFile(entry.path).catch(logFailure("removing a result's file"));
      ResultThumbnails.instance.forget(entry.path).catch(logFailure("removing a result's small copy"));
    }
  }

  /**
   * Forgets the instance and empties the store (log-out, account deletion), then removes the kept files and
   * their small copies, so the next account on the device finds none of them. Fails only when the store
   * could not be emptied: a file left behind is written to the developer log and does not hold up log-out.
   */
  async dump(): Promise<void> {
    if (DataStore.shared === this) DataStore.shared = undefined;
    await this.repository.dump();
    await Promise.all([
      forgetAllResultFiles().catch(logFailure("removing the saved results' files")),
      ResultThumbnails.instance.forgetAll().catch(logFailure("removing the saved results' small copies")),
    ]);
  }

  private setList(tool: Tools, list: ImageDataModel[]): void {
    if (list.length === 0) this.content.delete(tool);
    else this.content.set(tool, list);
  }

  private emit(): void {
    // Insertion order: the first load's catalogue order, then each tool as its first result is saved.
    const ordered = new Map<Tools, readonly ImageDataModel[]>();
    for (const [tool, list] of this.content) if (list.length) ordered.set(tool, [...list]);
    this.subject.next(ordered);
  }
}
