import type { Tools } from "@/app/tools/enums/tools";

/** A saved result as the result store keeps it: at least its file path. */
export interface DataStoreEntry {
  readonly path: string;
}

/**
 * One page of a tool's saved results, in ascending path order. `next` is the key to continue after, absent
 * on the last page. Paging by key, not by count, keeps a page whole while records are deleted meanwhile.
 */
export interface DataStorePage {
  readonly entries: readonly DataStoreEntry[];
  readonly next: string | undefined;
}

/** The result store's record provider, to which the tools repository hands its saved-result operations. */
export interface ToolsDataProvider {
  fetchFromDataStore(): Promise<Map<Tools, DataStorePage>>;
  /** The page after the key `after` (the first page without one). */
  fetchToolsSpecificFromDataStore(tool: Tools, after?: string): Promise<DataStorePage>;
  addToDataStore(tool: Tools, model: DataStoreEntry): Promise<void>;
  /** Deletes the record of the path only while it belongs to the tool; answers whether it did. */
  delete(path: string, tool: Tools): Promise<boolean>;
  dump(): Promise<void>;
}
