import type { Tools } from "@/app/tools/enums/tools";

/** A saved result as the result store keeps it: at least its file path. */
export interface DataStoreEntry {
  readonly path: string;
}

/** The result store's record provider, to which the tools repository hands its saved-result operations. */
export interface ToolsDataProvider {
  fetchFromDataStore(): Promise<Map<Tools, DataStoreEntry[]>>;
  fetchToolsSpecificFromDataStore(tool: Tools, page: number): Promise<DataStoreEntry[]>;
  addToDataStore(tool: Tools, model: DataStoreEntry): Promise<void>;
  delete(path: string): Promise<void>;
  dump(): Promise<void>;
}
