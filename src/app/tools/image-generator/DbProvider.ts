import {
  AppDatabase,
  type OpenDatabase,
  StoreNames,
  type StoreRecord,
} from "@/app/data/database/AppDatabase";
import { devLog } from "@/platform/dev-log";
import { nowMicros, PromptHistoryModel } from "./PromptHistoryModel";

/** A store of more than this many records loses its oldest before the next one is added. */
export const HISTORY_KEPT_BEFORE_ADD = 20;

/** The readable records in ascending key order, and the keys of those that no longer decode. */
function readAll(records: readonly StoreRecord<number>[]): {
  readable: PromptHistoryModel[];
  unreadable: number[];
} {
  const readable: PromptHistoryModel[] = [];
  const unreadable: number[] = [];
  for (const { key, value } of records) {
    try {
      const map = typeof value === "object" && value !== null ? { ...value, key } : value;
      readable.push(PromptHistoryModel.fromMap(map));
    } catch (error) {
      devLog.warn(`prompt history record ${key} is unreadable: dropped`, error);
      unreadable.push(key);
    }
  }
  return { readable, unreadable };
}

/**
 * The studio's prompt history in the app database's "prompt_history" store, whose keys grow with each add.
 * Each operation is one transaction, so two stores of one prompt at once make one record, and a record that
 * no longer decodes is dropped rather than failing every read.
 */
export class DbProvider {
  constructor(
    private readonly db: () => Promise<OpenDatabase> = () => AppDatabase.instance.database,
    private readonly now: () => number = nowMicros,
  ) {}

  /**
   * Adds the prompt unless it equals the newest record exactly; before adding, a store of more than 20
   * records loses its oldest down to 20, so it holds at most 21 after.
   */
  async storePrompt(text: string): Promise<void> {
    const db = await this.db();
    const timeStamp = this.now();
    await db.transaction("rw", [StoreNames.promptHistory], async (tx) => {
      const store = tx.promptHistory;
      const { readable, unreadable } = readAll(await store.find());
      for (const key of unreadable) await store.delete(key);
      if (readable.at(-1)?.prompt === text) return;
      const excess = readable.length - HISTORY_KEPT_BEFORE_ADD;
      for (const old of readable.slice(0, Math.max(0, excess))) {
        if (old.key !== null) await store.delete(old.key);
      }
      await store.add(PromptHistoryModel.toMap({ prompt: text, timeStamp, key: null }));
    });
  }

  /** Every readable record, newest first. */
  async fetchPromptHistory(): Promise<PromptHistoryModel[]> {
    const db = await this.db();
    return db.transaction("rw", [StoreNames.promptHistory], async (tx) => {
      const { readable, unreadable } = readAll(await tx.promptHistory.find());
      for (const key of unreadable) await tx.promptHistory.delete(key);
      return readable.reverse();
    });
  }

  /** Removes the stored record with the record's key. */
  async deleteRecord(record: PromptHistoryModel): Promise<void> {
    if (record.key === null) return;
    const db = await this.db();
    await db.promptHistory.delete(record.key);
  }
}
