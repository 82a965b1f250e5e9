/*
 * Checks the shared opening, the stores, the transactions and the persistence of the app's
 * document database, with plain indexedDB and a bare Dexie as outside witnesses. Before each test
 * the file is deleted and opened anew into db, and afterwards it is deleted again, so no test sees
 * another's records. The two tests that count or fail an opening first throw that database away,
 * because the process-wide map would otherwise answer them without opening anything.
 */
import Dexie from "dexie";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase, type OpenDatabase } from "./AppDatabase";

let db: OpenDatabase;

beforeEach(async () => {
  await AppDatabase.deleteForTests();
  db = await AppDatabase.instance.database;
});

afterEach(async () => {
  await AppDatabase.deleteForTests();
});

describe("AppDatabase", () => {
  it('opens one database named "Quilora.db" with the three stores', async () => {
    expect(db.name).toBe("Quilora.db");
    const names = (await indexedDB.databases()).map((info) => info.name);
    expect(names).toContain("Quilora.db");
    // A bare connection shows the store names as the file holds them, apart from Dexie's own view
    // of the schema. Opened without a version number, it takes the version the file already has.
    const raw = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("Quilora.db");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    expect(Array.from(raw.objectStoreNames).sort()).toEqual(["main", "prompt_history", "tools_output"]);
    // This connection has no versionchange handler, so left open it would block the deletion in
    // afterEach.
    raw.close();
  });

  it("opens the file once however often and by however many handles it is asked for", async () => {
    await AppDatabase.deleteForTests();
    const open = vi.spyOn(Dexie.prototype, "open");
    const handle = AppDatabase.instance;
    // Two asks share one handle's promise, the third reaches the shared map through a new handle,
    // and the later one comes when the opening is done. Four answers in a set of size 1 mean one
    // object.
    const all = await Promise.all([handle.database, handle.database, AppDatabase.instance.database]);
    const later = await AppDatabase.instance.database;
    expect(new Set([...all, later]).size).toBe(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("tries again on the next ask after a failed opening", async () => {
    await AppDatabase.deleteForTests();
    // Only the first open fails. Both asks below read instance, so the second comes from a new
    // handle; a handle keeps the promise it got first, while the shared map drops a failed one.
    vi.spyOn(Dexie.prototype, "open").mockRejectedValueOnce(new Error("storage unavailable"));
    await expect(AppDatabase.instance.database).rejects.toThrow("storage unavailable");
    await expect(AppDatabase.instance.database).resolves.toBeDefined();
  });
});

describe("text-keyed stores", () => {
  it("gets, replaces, deletes and drops JSON values", async () => {
    const store = db.main;
    expect(await store.get("a")).toBeUndefined();
    await store.put("a", { n: 1, list: ["x"], nested: { ok: true } });
    await store.put("a", { n: 2 });
    await store.put("b", [1, 2]);
    // A put replaces the whole value: list and nested from the first write are gone, not merged.
    expect(await store.get("a")).toEqual({ n: 2 });
    await store.delete("a");
    expect(await store.get("a")).toBeUndefined();
    await db.toolsOutput.put("kept", { other: "store" });
    await store.drop();
    expect(await store.count()).toBe(0);
    expect(await db.toolsOutput.get("kept")).toEqual({ other: "store" });
  });

  // Two-digit padding makes text order equal number order; unpadded, "10" would sort before "2".
  const paths = Array.from({ length: 25 }, (_, i) => `/files/${String(i).padStart(2, "0")}.png`);

  it.each([
    { page: 0, first: 0, size: 10 },
    { page: 1, first: 10, size: 10 },
    { page: 2, first: 20, size: 5 },
    { page: 3, first: 25, size: 0 },
  ])("pages a filtered find in ascending key order: page $page", async ({ page, first, size }) => {
    // Stored out of order, and mixed with records the filter leaves out.
    for (const path of [...paths].reverse()) await db.toolsOutput.put(path, { AI_PHOTO_ENHANCER: { path } });
    // Sorts between 00.png and 01.png, since "." comes before "0". An offset that counted
    // unfiltered records would therefore shift every page after the first.
    await db.toolsOutput.put("/files/000.png", { OBJECT_REMOVER: { path: "/files/000.png" } });
    const found = await db.toolsOutput.find({
      filter: (value) => typeof value === "object" && value !== null && "AI_PHOTO_ENHANCER" in value,
      offset: page * 10,
      limit: 10,
    });
    expect(found.map((r) => r.key)).toEqual(paths.slice(first, first + size));
  });

  it("hands the key to the filter and pages without one too", async () => {
    for (const key of ["c", "a", "d", "b"]) await db.main.put(key, { key });
    const byKey = await db.main.find({ filter: (_value, key) => key !== "b" });
    expect(byKey.map((r) => r.key)).toEqual(["a", "c", "d"]);
    // Without a filter, offset and limit go to the Dexie collection itself: of a, b, c, d,
    // skipping 1 and taking 2 leaves b and c.
    const window = await db.main.find({ offset: 1, limit: 2 });
    expect(window).toEqual([
      { key: "b", value: { key: "b" } },
      { key: "c", value: { key: "c" } },
    ]);
    expect(await db.main.find({ limit: 0 })).toEqual([]);
  });
});

describe("the integer-keyed prompt history", () => {
  it("assigns increasing keys, so key order is the order of adding, even after deletes", async () => {
    const first = await db.promptHistory.add({ prompt: "one" });
    const second = await db.promptHistory.add({ prompt: "two" });
    // Deleting the newest record is the telling case: the key generator does not step back, so the
    // third record gets a key above the deleted one.
    await db.promptHistory.delete(second);
    const third = await db.promptHistory.add({ prompt: "three" });
    expect(second).toBeGreaterThan(first);
    expect(third).toBeGreaterThan(second);
    const all = await db.promptHistory.find();
    expect(all.map((r) => r.value)).toEqual([{ prompt: "one" }, { prompt: "three" }]);
  });
});

describe("transactions", () => {
  it("keeps every write of a body that ends well", async () => {
    await db.transaction("rw", ["main", "prompt_history"], async (tx) => {
      await tx.main.put("k", 1);
      await tx.promptHistory.add({ prompt: "p" });
    });
    expect(await db.main.get("k")).toBe(1);
    expect(await db.promptHistory.count()).toBe(1);
  });

  it("keeps none of the writes of a body that fails", async () => {
    // Written outside the transaction, so it is the value the rollback has to bring back.
    await db.main.put("k", "before");
    await expect(
      db.transaction("rw", ["main", "tools_output"], async (tx) => {
        await tx.main.put("k", "after");
        await tx.toolsOutput.put("x", {});
        throw new Error("midway");
      }),
    ).rejects.toThrow("midway");
    expect(await db.main.get("k")).toBe("before");
    expect(await db.toolsOutput.get("x")).toBeUndefined();
  });
});

describe("persistence", () => {
  it("finds what an earlier opening stored", async () => {
    await db.main.put("survives", { yes: true });
    // The shared map still holds this closed database, so the file is read back through a separate
    // Dexie instead of AppDatabase.
    db.close();
    // A new process: nothing is remembered but the file.
    const reopened = new Dexie("Quilora.db");
    await reopened.open();
    expect(await reopened.table("main").get("survives")).toEqual({ yes: true });
    reopened.close();
  });
});
