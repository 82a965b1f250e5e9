/*
 * Checks the store of finished results against a test database and fake files. Tests seed records
 * through `LocalDbProvider`, which bypasses the store's memory, or through `DataStore`, and
 * compare the store's published map of tools to entries with the raw records. `DataStore` must run
 * `init` to see what the provider wrote. Database, files and singletons are reset before each
 * test, so none depends on another.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase } from "@/app/data/database/AppDatabase";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import type { Tools } from "@/app/tools/enums/tools";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { DataStore } from "./DataStore";
import { type ImageDataModel, imageDataModel } from "./image-data-model";
import { LocalDbProvider } from "./LocalDbProvider";
import { keepResultFile } from "./result-files";

let files: ReturnType<typeof fakeFiles>;

beforeEach(async () => {
  vi.useRealTimers();
  await AppDatabase.deleteForTests();
  files = fakeFiles();
  filesLayer.install(files);
  ToolsRepository.resetForTests();
  DataStore.resetForTests();
});
afterEach(async () => {
  filesLayer.reset();
  await AppDatabase.deleteForTests();
});

/**
 * The seed's low and high byte end the array, so equal seeds give equal contents, which the
 * kept-file test depends on.
 */
const png = (seed: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, seed & 0xff, seed >> 8]);

/** A stored result with its file on the device. */
async function stored(tool: Tools, path: string): Promise<ImageDataModel> {
  // The file has to exist because a load leaves out, and drops, a record without one.
  files.files.set(path, png(path.length));
  const entry = imageDataModel(path, 768, 1024);
  await new LocalDbProvider().addToDataStore(tool, entry);
  return entry;
}

async function raw(): Promise<Record<string, unknown>> {
  const records = await (await AppDatabase.instance.database).toolsOutput.find();
  return Object.fromEntries(records.map((r) => [r.key, r.value]));
}

/**
 * Takes one value and unsubscribes, so it counts on the stream giving its current content to a new
 * subscriber.
 */
const latest = () => firstValueFrom(DataStore.instance.designsStream);
const paths = (list: readonly ImageDataModel[] | undefined) => (list ?? []).map((e) => e.path);

describe("the stored record", () => {
  it("is {tool's wire key: the entry with its kind} under the file's path", async () => {
    await stored("bgReplacer", "/docs/documents/results/a.png");
    expect(await raw()).toEqual({
      "/docs/documents/results/a.png": {
        BACKGROUND_REPLACER: {
          path: "/docs/documents/results/a.png",
          width: 768,
          height: 1024,
          data_store: "ImageDataModel",
        },
      },
    });
  });
});

describe("paging by key", () => {
  // Zero-padded so that text order equals number order; without it 10.png would sort before 2.png.
  const all = Array.from({ length: 25 }, (_, i) => `/docs/r/${String(i).padStart(2, "0")}.png`);

  beforeEach(async () => {
    // Stored out of order, beside another tool's records that sort in between.
    for (const path of [...all].reverse()) await stored("imageEnhancer", path);
    // This key falls between 05.png and 06.png, so a page must count only its own tool's records
    // to hold ten.
    await stored("coloriser", "/docs/r/05a.png");
  });

  it("answers 10, 10, 5 and then the end", async () => {
    const provider = new LocalDbProvider();
    const sizes: number[] = [];
    let after: string | undefined;
    do {
      const page = await provider.fetchToolsSpecificFromDataStore("imageEnhancer", after);
      sizes.push(page.entries.length);
      after = page.next;
    } while (after !== undefined);
    expect(sizes).toEqual([10, 10, 5]);
  });

  it("loses and repeats nothing while results are deleted between pages", async () => {
    const store = DataStore.instance;
    await store.init();
    const first = (await latest()).get("imageEnhancer") ?? [];
    const seen = paths(first);
    // The user deletes two results already shown and one not yet reached.
    for (const gone of [first[0], first[4]]) if (gone) await store.remove("imageEnhancer", gone);
    // Item 15 lies beyond the first ten, so the store has not loaded it; an entry built anew with
    // the same path is enough to remove it.
    await store.remove("imageEnhancer", imageDataModel(all[15] as string, 768, 1024));
    // The position is the key to continue after, not a count: with a count, the two deletions from
    // the first page would skip two results.
    let after = store.firstPageNext("imageEnhancer");
    while (after !== undefined) {
      const page = await store.fetchPage("imageEnhancer", after);
      seen.push(...paths(page.entries));
      // Deleting the page's own first result must not shift the next page.
      const head = page.entries[0];
      if (head) await store.remove("imageEnhancer", head);
      after = page.next;
    }
    // The deleted results that had been shown were already in `seen`, so only item 15 is absent:
    // 24 of 25.
    expect(seen).toEqual(all.filter((path) => path !== all[15]));
    expect(new Set(seen).size).toBe(seen.length);
  });
});

describe("DataStore", () => {
  it("loads each tool's first page in catalogue order, leaving empty tools out", async () => {
    await stored("restorer", "/docs/r/z.png");
    await stored("bgReplacer", "/docs/r/y.png");
    await stored("objectRemover", "/docs/r/x.png");
    await DataStore.instance.init();
    const content = await latest();
    // This differs both from the order of storing (restorer first) and from path order
    // (objectRemover first).
    expect([...content.keys()]).toEqual(["bgReplacer", "objectRemover", "restorer"]);
  });

  it("leaves out a result whose file is gone, and drops its record", async () => {
    await stored("upscaler", "/docs/r/kept.png");
    await stored("upscaler", "/docs/r/gone.png");
    files.files.delete("/docs/r/gone.png");
    await DataStore.instance.init();
    expect(paths((await latest()).get("upscaler"))).toEqual(["/docs/r/kept.png"]);
    // Polled because the record may be dropped after `init` has resolved.
    await vi.waitFor(async () => expect(Object.keys(await raw())).toEqual(["/docs/r/kept.png"]));
  });

  it("a result saved from the file cache still opens after the cache evicted its file", async () => {
    const cached = "/tmp/file_cache/7c1e.png";
    files.files.set(cached, png(7));
    const kept = await keepResultFile(cached);
    await DataStore.instance.add("extendImage", imageDataModel(kept, 1024, 768));
    files.files.delete(cached);
    // Dropping the instance makes `init` read the entry from the database instead of memory.
    DataStore.resetForTests();
    await DataStore.instance.init();
    const [entry] = (await latest()).get("extendImage") ?? [];
    expect(entry?.path).toBe(kept);
    expect(kept.startsWith("/docs/documents/results/")).toBe(true);
    expect(await files.readBytes(kept)).toEqual(png(7));
    // The same image saved again (from a new cache file) is the same kept file and one record.
    files.files.set("/tmp/file_cache/8d2f.png", png(7));
    // The two cache names differ and the bytes are equal, so the kept path does not follow the
    // cache name; records are keyed by path, so one path means one record.
    expect(await keepResultFile("/tmp/file_cache/8d2f.png")).toBe(kept);
  });

  it("adds before any load, replaces a path at the end of its list, and a load replaces the content", async () => {
    const store = DataStore.instance;
    const a = await stored("imageGenerator", "/docs/r/a.png");
    await store.add("imageGenerator", imageDataModel("/docs/r/b.png", 1, 1));
    // Only b appears: a was written by the provider and no load has run.
    expect(paths((await latest()).get("imageGenerator"))).toEqual(["/docs/r/b.png"]);
    await store.add("imageGenerator", a);
    // Adding b again takes out its 1 × 1 entry and appends the 2 × 2 one, so [b, a] becomes [a,
    // b].
    await store.add("imageGenerator", imageDataModel("/docs/r/b.png", 2, 2));
    expect((await latest()).get("imageGenerator")).toEqual([a, imageDataModel("/docs/r/b.png", 2, 2)]);
    // Until now b had no file, and a load would have dropped it. Running `init` twice then shows
    // that a load does not append.
    files.files.set("/docs/r/b.png", png(1));
    await store.init();
    await store.init();
    expect(paths((await latest()).get("imageGenerator"))).toEqual(["/docs/r/a.png", "/docs/r/b.png"]);
  });

  it("moves a path to another tool, and the earlier tool's removal leaves the moved record alone", async () => {
    const store = DataStore.instance;
    const entry = await stored("objectRemover", "/docs/r/moved.png");
    await store.init();
    await store.add("objectReplacer", entry);
    let content = await latest();
    expect(content.has("objectRemover")).toBe(false);
    expect(paths(content.get("objectReplacer"))).toEqual(["/docs/r/moved.png"]);
    // The record under this path now belongs to objectReplacer, so a removal has to check the tool
    // as well as the path.
    await store.remove("objectRemover", entry);
    expect(Object.keys((await raw())["/docs/r/moved.png"] as object)).toEqual(["OBJECT_REPLACER"]);
    await store.remove("objectReplacer", entry);
    content = await latest();
    expect(content.size).toBe(0);
    expect(await raw()).toEqual({});
  });

  it("a write that fails reaches the caller and changes nothing", async () => {
    const store = DataStore.instance;
    await store.init();
    // Spying on the prototype reaches the provider whichever instance the store uses, and only the
    // next call fails.
    vi.spyOn(LocalDbProvider.prototype, "addToDataStore").mockRejectedValueOnce(new Error("disk full"));
    await expect(store.add("coloriser", imageDataModel("/docs/r/c.png", 1, 1))).rejects.toThrow("disk full");
    expect((await latest()).has("coloriser")).toBe(false);
    expect(await raw()).toEqual({});
  });

  it("dump empties the store and the next use starts afresh", async () => {
    await stored("bgRemover", "/docs/r/a.png");
    const before = DataStore.instance;
    await before.init();
    await before.dump();
    expect(await raw()).toEqual({});
    // A reference kept across `dump` points to the old store, so callers must ask for `instance`
    // again.
    expect(DataStore.instance).not.toBe(before);
    await DataStore.instance.init();
    expect((await latest()).size).toBe(0);
  });
});
