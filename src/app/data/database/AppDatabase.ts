import Dexie, { type Table } from "dexie";
import { globals } from "@/app/screen-dependencies";

/** The names of the stores, as they sit in the database. */
export const StoreNames = {
  main: "main",
  toolsOutput: "tools_output",
  promptHistory: "prompt_history",
} as const;
export type StoreName = (typeof StoreNames)[keyof typeof StoreNames];

export type StoreKey = string | number;

export interface StoreRecord<K extends StoreKey> {
  readonly key: K;
  readonly value: unknown;
}

export interface FindOptions<K extends StoreKey> {
  /** Keeps a record when it answers true; every record is kept without it. */
  readonly filter?: (value: unknown, key: K) => boolean;
  /** Kept records to skip before the first one answered. */
  readonly offset?: number;
  /** At most this many records are answered. */
  readonly limit?: number;
  /** Only records whose key is above this one: pages by key stay whole while records come and go. */
  readonly after?: K;
}

/** One store of JSON values. Finds list records in ascending key order. */
export class DocumentStore<K extends StoreKey> {
  constructor(protected readonly table: Table<unknown, K>) {}

  get name(): string {
    return this.table.name;
  }

  async get(key: K): Promise<unknown> {
    return this.table.get(key);
  }

  /** Writes the value under the key, replacing any earlier one. */
  async put(key: K, value: unknown): Promise<void> {
    await this.table.put(value, key);
  }

  async delete(key: K): Promise<void> {
    await this.table.delete(key);
  }

  /** Empties the whole store. */
  async drop(): Promise<void> {
    await this.table.clear();
  }

  async count(): Promise<number> {
    return this.table.count();
  }

  async find(options: FindOptions<K> = {}): Promise<StoreRecord<K>[]> {
    const offset = Math.max(0, options.offset ?? 0);
    const limit = options.limit ?? Number.POSITIVE_INFINITY;
    if (limit <= 0) return [];
    const found: StoreRecord<K>[] = [];
    const { filter, after } = options;
    const all = () =>
      after === undefined ? this.table.toCollection() : this.table.where(":id").above(after);
    if (!filter) {
      let collection = all().offset(offset);
      if (Number.isFinite(limit)) collection = collection.limit(limit);
      await collection.each((value, cursor) => {
        found.push({ key: cursor.primaryKey, value });
      });
      return found;
    }
    // A filter needs the key as well as the value, so the offset and limit count kept records here.
    let skipped = 0;
    await all()
      .until(() => found.length >= limit)
      .each((value, cursor) => {
        const key = cursor.primaryKey;
        if (!filter(value, key)) return;
        if (skipped < offset) {
          skipped += 1;
          return;
        }
        found.push({ key, value });
      });
    return found;
  }
}

/** A store whose keys it assigns itself: increasing whole numbers, so key order is the order of adding. */
export class AutoKeyStore extends DocumentStore<number> {
  /** Adds the value under the next key and answers that key. */
  async add(value: unknown): Promise<number> {
    return this.table.add(value);
  }
}

/** The open database: the main store (text keys), the result store (text keys) and the prompt history. */
export class OpenDatabase {
  readonly main: DocumentStore<string>;
  readonly toolsOutput: DocumentStore<string>;
  readonly promptHistory: AutoKeyStore;

  constructor(private readonly dexie: Dexie) {
    this.main = new DocumentStore(dexie.table(StoreNames.main));
    this.toolsOutput = new DocumentStore(dexie.table(StoreNames.toolsOutput));
    this.promptHistory = new AutoKeyStore(dexie.table(StoreNames.promptHistory));
  }

  get name(): string {
    return this.dexie.name;
  }

  /**
   * Runs the body as one transaction over the named stores: all its writes land, or none do. The body may
   * await only operations of these stores; awaiting anything else (a fetch, a timer) ends the transaction.
   */
  transaction<T>(
    mode: "r" | "rw",
    stores: readonly StoreName[],
    body: (db: OpenDatabase) => Promise<T>,
  ): Promise<T> {
    return this.dexie.transaction(mode, stores, () => body(this));
  }

  close(): void {
    this.dexie.close();
  }
}

function schema(dexie: Dexie): Dexie {
  dexie.version(1).stores({
    [StoreNames.main]: "",
    [StoreNames.toolsOutput]: "",
    [StoreNames.promptHistory]: "++",
  });
  return dexie;
}

/** One open database per name for the whole process, however many handles ask for it. */
const openings = new Map<string, Promise<OpenDatabase>>();

function openShared(name: string): Promise<OpenDatabase> {
  let opening = openings.get(name);
  if (!opening) {
    const dexie = schema(new Dexie(name));
    opening = dexie.open().then(
      () => new OpenDatabase(dexie),
      (error: unknown) => {
        // A failed opening is not kept, so the next ask (a retried start-up) tries again.
        openings.delete(name);
        throw error;
      },
    );
    openings.set(name, opening);
  }
  return opening;
}

/** The opener of the app's document database, named after the app ("Quilora.db"). */
export class AppDatabase {
  private opening: Promise<OpenDatabase> | undefined;

  /** A new handle on every call; handles share the one open database. */
  static get instance(): AppDatabase {
    return new AppDatabase();
  }

  static get fileName(): string {
    return `${globals.flavor.appName}.db`;
  }

  /** The open database; the first ask on a handle starts the opening, later asks wait for the same one. */
  get database(): Promise<OpenDatabase> {
    this.opening ??= openShared(AppDatabase.fileName);
    return this.opening;
  }

  /** Test hook: closes and deletes the database, so the next ask opens an empty one. */
  static async deleteForTests(): Promise<void> {
    const names = [...openings.keys(), AppDatabase.fileName];
    const open = await Promise.allSettled([...openings.values()]);
    for (const result of open) if (result.status === "fulfilled") result.value.close();
    openings.clear();
    await Promise.all([...new Set(names)].map((name) => Dexie.delete(name)));
  }
}
