import { AppDatabase, StoreNames } from "@/app/data/database/AppDatabase";
import type { DataStoreEntry, DataStorePage, ToolsDataProvider } from "@/app/tools/data/tools-data-provider";
import { KNOWN_TOOLS, type Tools, ToolsExt } from "@/app/tools/enums/tools";
import { logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { isJsonMap } from "@/utils/records/json-map";
import { type ImageDataModel, ImageDataModelMapper } from "./image-data-model";
import { ResultThumbnails } from "./result-thumbnails";

const PAGE_SIZE = 10;

/**
 * The saved results in the store "tools_output": one record per result file, keyed by its path, holding
 * {tool's wire key: the encoded entry}. A path belongs to one tool at a time.
 */
export class LocalDbProvider implements ToolsDataProvider {
  constructor(private readonly database: () => AppDatabase = () => AppDatabase.instance) {}

  private async store() {
    return (await this.database().database).toolsOutput;
  }

  async fetchFromDataStore(): Promise<Map<Tools, DataStorePage>> {
    const pages = new Map<Tools, DataStorePage>();
    for (const tool of KNOWN_TOOLS) {
      const page = await this.fetchToolsSpecificFromDataStore(tool);
      if (page.entries.length > 0) pages.set(tool, page);
    }
    return pages;
  }

  async fetchToolsSpecificFromDataStore(tool: Tools, after?: string): Promise<DataStorePage> {
    const key = ToolsExt.key(tool);
    const found = await (await this.store()).find({
      filter: (value) => isJsonMap(value) && key in value,
      ...(after === undefined ? {} : { after }),
      limit: PAGE_SIZE,
    });
    const files = filesLayer.current;
    const entries: ImageDataModel[] = [];
    for (const record of found) {
      const entry = ImageDataModelMapper.fromMap((record.value as Record<string, unknown>)[key]);
      if ((await files.size(entry.path)) === undefined) {
        // The file is gone for good: its record goes too, without holding up the page.
        this.delete(record.key, tool)
          .then((gone) => (gone ? ResultThumbnails.instance.forget(record.key) : undefined))
          .catch(logFailure("removing a result whose file is gone"));
        continue;
      }
      entries.push(entry);
    }
    // The cursor is the last record read, kept or not, so a dropped record is never read twice.
    const next = found.length === PAGE_SIZE ? found.at(-1)?.key : undefined;
    return { entries, next };
  }

  /** One write that replaces whatever the path held, under whichever tool. */
  async addToDataStore(tool: Tools, model: DataStoreEntry): Promise<void> {
    const db = await this.database().database;
    const entry = ImageDataModelMapper.fromMap(model);
    const value = { [ToolsExt.key(tool)]: ImageDataModelMapper.toMap(entry) };
    await db.transaction("rw", [StoreNames.toolsOutput], (tx) => tx.toolsOutput.put(entry.path, value));
  }

  async delete(path: string, tool: Tools): Promise<boolean> {
    const db = await this.database().database;
    const key = ToolsExt.key(tool);
    return db.transaction("rw", [StoreNames.toolsOutput], async (tx) => {
      const value = await tx.toolsOutput.get(path);
      // The path may have moved to another tool since this one listed it: that record is not ours to drop.
      if (!isJsonMap(value) || !(key in value)) return false;
      await tx.toolsOutput.delete(path);
      return true;
    });
  }

  async dump(): Promise<void> {
    await (await this.store()).drop();
  }
}
