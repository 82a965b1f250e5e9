/*
 * Checks how SpecificToolBloc grows one tool's list page by page, using DataStore over a test
 * database and a fake file system. Records go straight into the database through store,
 * DataStore's init then loads the first ten, and row hands those to the bloc, which reads the rest
 * by key. Records have to be written before init, or they would be missing from the starting row.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase } from "@/app/data/database/AppDatabase";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { DataStore } from "@/app/tools/data-store/DataStore";
import { type ImageDataModel, imageDataModel } from "@/app/tools/data-store/image-data-model";
import { LocalDbProvider } from "@/app/tools/data-store/LocalDbProvider";
import type { Tools } from "@/app/tools/enums/tools";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { type OutputsState, SpecificToolBloc } from "./SpecificToolBloc";

let files: ReturnType<typeof fakeFiles>;

// The database and the singletons outlive a single test, so they are reset before each one to keep
// its records from reaching the next.
beforeEach(async () => {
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
 * Two digits make string order equal number order; unpadded, 10.png would sort before 2.png.
 */
const path = (i: number) => `/docs/r/${String(i).padStart(2, "0")}.png`;
const model = (p: string) => imageDataModel(p, 640, 480);

async function store(tool: Tools, p: string): Promise<void> {
  files.files.set(p, new Uint8Array([1, 2, 3]));
  await new LocalDbProvider().addToDataStore(tool, model(p));
}

/** 25 enhancer results stored out of order, each followed by a colouriser record that sorts between them. */
async function fixture(): Promise<string[]> {
  const all = Array.from({ length: 25 }, (_, i) => path(i));
  for (const p of [...all].reverse()) {
    await store("imageEnhancer", p);
    // For 07.png this gives 07c.png, which falls between 07.png and 08.png because "." sorts
    // before "c".
    await store("coloriser", `${p.slice(0, -4)}c.png`);
  }
  await DataStore.instance.init();
  return all;
}

const row = async (tool: Tools) => (await firstValueFrom(DataStore.instance.designsStream)).get(tool) ?? [];
const paths = (list: readonly { path: string }[]) => list.map((e) => e.path);

async function pageThrough(bloc: SpecificToolBloc, between: (round: number) => Promise<void>) {
  // The limit of ten rounds ends the loop if isEnd is never set; 25 results need two loads after
  // the first ten.
  for (let round = 0; !bloc.isEnd && round < 10; round++) {
    await between(round);
    await bloc.fetchToolsSpecificFromDataStore();
  }
}

describe("paging one tool's results by key", () => {
  const cases: {
    name: string;
    /** Deletions made (through the store) before each page is read: indexes into the full list. */
    deleteBefore: number[][];
  }[] = [
    { name: "nothing deleted", deleteBefore: [] },
    { name: "shown results deleted before each page", deleteBefore: [[0, 3], [11], [21]] },
    { name: "results not yet reached deleted", deleteBefore: [[12, 13], [24]] },
    {
      name: "shown and unreached deleted together",
      deleteBefore: [
        [1, 15],
        [10, 22],
      ],
    },
  ];

  // With 12 and 13 deleted first, the page after key 09 reads 10, 11 and 14 to 21, and the next
  // one starts after 21. Paging by offset would fail once shown results go: with 0 and 3 deleted,
  // skipping ten records would miss 10 and 11.
  it.each(cases)("$name: every remaining result once, in key order", async ({ deleteBefore }) => {
    const all = await fixture();
    const bloc = new SpecificToolBloc("imageEnhancer", await row("imageEnhancer"));
    const deleted = new Set<string>();
    await pageThrough(bloc, async (round) => {
      for (const index of deleteBefore[round] ?? []) {
        const p = all[index] as string;
        deleted.add(p);
        await DataStore.instance.remove("imageEnhancer", model(p));
        // The bloc keeps its own list and does not hear of deletions in the store, so it is told
        // separately; a result it has not reached yet leaves the list unchanged.
        bloc.removeOutput(model(p));
      }
    });
    expect(paths(bloc.results)).toEqual(all.filter((p) => !deleted.has(p)));
    expect(bloc.isEnd).toBe(true);
  });

  it("a result saved since start-up, shown in memory and met again in a page, is listed once", async () => {
    const all = await fixture();
    await DataStore.instance.add("imageEnhancer", model(all[17] as string));
    const start = await row("imageEnhancer");
    // Results 0 to 9 from the first load plus 17, which a later page reads again.
    expect(start).toHaveLength(11);
    const bloc = new SpecificToolBloc("imageEnhancer", start);
    await pageThrough(bloc, async () => {});
    // 17 keeps its early place from the starting row and its second copy is dropped by path, so
    // the list is sorted before comparing.
    expect([...paths(bloc.results)].sort()).toEqual(all);
  });

  it("missing files shorten a page, and a page of only missing files does not end the paging", async () => {
    const all = await fixture();
    for (let i = 10; i < 20; i++) files.files.delete(all[i] as string);
    files.files.delete(all[21] as string);
    const bloc = new SpecificToolBloc("imageEnhancer", await row("imageEnhancer"));
    // One call reads two pages: 10 to 19 adds nothing, so the loop goes on to 20 to 24, which adds
    // four and reaches the end.
    await bloc.fetchToolsSpecificFromDataStore();
    expect(paths(bloc.results)).toEqual([...all.slice(0, 10), ...all.slice(20).filter((p) => p !== all[21])]);
    expect(bloc.isEnd).toBe(true);
  });

  it("a tool whose first load read fewer than ten has nothing more to load", async () => {
    for (let i = 0; i < 9; i++) await store("upscaler", path(i));
    await DataStore.instance.init();
    const fetch = vi.spyOn(DataStore.instance, "fetchPage");
    const bloc = new SpecificToolBloc("upscaler", await row("upscaler"));
    // The constructor got no next key and set isEnd, so this returns before it touches the store.
    await bloc.fetchToolsSpecificFromDataStore();
    expect(fetch).not.toHaveBeenCalled();
    expect(bloc.results).toHaveLength(9);
  });

  it("a result loaded by a page is still deleted after the tool's row has gone", async () => {
    const all = await fixture();
    const bloc = new SpecificToolBloc("imageEnhancer", await row("imageEnhancer"));
    for (const entry of await row("imageEnhancer")) {
      await DataStore.instance.remove("imageEnhancer", entry);
      bloc.removeOutput(entry);
    }
    expect((await firstValueFrom(DataStore.instance.designsStream)).has("imageEnhancer")).toBe(false);
    await bloc.fetchToolsSpecificFromDataStore();
    const later = bloc.results[0] as ImageDataModel;
    await DataStore.instance.remove("imageEnhancer", later);
    // True means results are left: the page brought 10 to 19 and only 10 was removed.
    expect(bloc.removeOutput(later)).toBe(true);
    const left = await new LocalDbProvider().fetchToolsSpecificFromDataStore("imageEnhancer");
    expect(paths(left.entries)).not.toContain(later.path);
    expect(paths(left.entries)).toEqual(all.slice(11, 21));
  });
});

describe("loads", () => {
  it("run one at a time, and a failed one keeps the list, says so and can be retried", async () => {
    const all = await fixture();
    const states: OutputsState["page"]["status"][] = [];
    const bloc = new SpecificToolBloc("imageEnhancer", await row("imageEnhancer"));
    bloc.dataStream.subscribe((state) => states.push(state.page.status));
    // Only the first call rejects; later ones run the real fetchPage, which the retry needs.
    const fetch = vi.spyOn(DataStore.instance, "fetchPage").mockRejectedValueOnce(new Error("disk gone"));
    // The first call emits "loading" before its first await, so the second one sees that status
    // and returns.
    await Promise.all([bloc.fetchToolsSpecificFromDataStore(), bloc.fetchToolsSpecificFromDataStore()]);
    expect(fetch).toHaveBeenCalledTimes(1);
    let latest: OutputsState | undefined;
    bloc.dataStream.subscribe((state) => {
      latest = state;
    });
    expect(latest?.page.status).toBe("failed");
    expect(latest?.outputs).toHaveLength(10);
    await bloc.fetchToolsSpecificFromDataStore();
    expect(paths(bloc.results)).toEqual(all.slice(0, 20));
    // The leading "done" is the current value, replayed on subscribing. The failed load did not
    // move the key, so the retry read 10 to 19.
    expect(states).toEqual(["done", "loading", "failed", "loading", "done"]);
  });
});
