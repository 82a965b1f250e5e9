/*
 * Runs the real saving, storing and thumbnail code against a fake file layer and a mocked maker,
 * so bytes on the device and calls to the maker can both be checked. Results enter either through
 * `saveResultForDesigns`, which starts a small copy, or as a bare record that has none until
 * `ensure` asks. The database, the file layer and the shared instances outlive a single test, so
 * each test begins by resetting them. Removals that the code starts without awaiting are polled
 * for, not read straight after the call.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase } from "@/app/data/database/AppDatabase";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { setLogSink } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { DataStore } from "./DataStore";
import { imageDataModel } from "./image-data-model";
import { LocalDbProvider } from "./LocalDbProvider";
import { keepResultFile } from "./result-files";
import { ResultThumbnails, type ThumbnailMaker } from "./result-thumbnails";
import { saveResultForDesigns } from "./save-result";

/**
 * The two contents differ so that a check on stored bytes tells the full photo from its small
 * copy; the mocked maker decodes neither.
 */
const FULL = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
const SMALL = new Uint8Array([0x52, 0x49, 0x46, 0x46]);
const SIZE = { width: 4000, height: 3000 };

let files: ReturnType<typeof fakeFiles>;
let make: ReturnType<typeof vi.fn<ThumbnailMaker>>;
let warnings: string[];

beforeEach(async () => {
  await AppDatabase.deleteForTests();
  files = fakeFiles();
  filesLayer.install(files);
  ToolsRepository.resetForTests();
  DataStore.resetForTests();
  // A fresh mock for each test starts the call count at zero; by default it succeeds, and a test
  // that needs a fault or a delay overrides it.
  make = vi.fn<ThumbnailMaker>(async () => SMALL);
  ResultThumbnails.installForTests(make);
  warnings = [];
  setLogSink((level, message) => {
    if (level !== "debug") warnings.push(message);
  });
});

afterEach(async () => {
  ResultThumbnails.installForTests();
  filesLayer.reset();
  setLogSink(null);
  await AppDatabase.deleteForTests();
});

/**
 * A function and not a constant, because `installForTests` replaces the shared instance before
 * each test and again inside one of them.
 */
const thumbnails = () => ResultThumbnails.instance;

/** A result recorded with its file alone, as results were kept before tiles had small copies. */
async function olderRecord(path: string) {
  // Writing through the provider skips both `ensure` and the in-memory content of `DataStore`, so
  // the record exists with no small copy, and `DataStore` knows of it only after `init`.
  files.files.set(path, FULL);
  await new LocalDbProvider().addToDataStore("upscaler", imageDataModel(path, SIZE.width, SIZE.height));
}

describe("a saved result's small copy", () => {
  it("is made while saving, drawn from the full photo, and goes with the result", async () => {
    files.files.set("/tmp/file_cache/result.jpg", FULL);
    const kept = await saveResultForDesigns("bgRemover", "/tmp/file_cache/result.jpg", SIZE);
    // A tile asking now joins the making the save started.
    const copy = await thumbnails().ensure(kept);
    // One call holds whichever way the timing falls: `ensure` joins the running job, or finds the
    // finished copy on disk by its size above zero.
    expect(make).toHaveBeenCalledTimes(1);
    expect(make).toHaveBeenCalledWith(FULL);
    expect(copy).toBe(await thumbnails().pathOf(kept));
    expect(files.files.get(copy as string)).toEqual(SMALL);
    // The full file is still the result.
    expect((await firstValueFrom(DataStore.instance.designsStream)).get("bgRemover")).toEqual([
      imageDataModel(kept, SIZE.width, SIZE.height),
    ]);
    expect(files.files.get(kept)).toEqual(FULL);

    // A newly built model is enough here, since `remove` finds the entry by equal fields and not
    // by identity.
    await DataStore.instance.remove("bgRemover", imageDataModel(kept, SIZE.width, SIZE.height));
    // `remove` starts both file deletions without awaiting them, so they may still be running when
    // it returns.
    await vi.waitFor(() => {
      expect(files.files.has(kept)).toBe(false);
      expect(files.files.has(copy as string)).toBe(false);
    });
  });

  it("is made once for an older record, the first time it is asked for", async () => {
    await olderRecord("/docs/documents/results/old.jpg");
    const [a, b] = await Promise.all([
      thumbnails().ensure("/docs/documents/results/old.jpg"),
      thumbnails().ensure("/docs/documents/results/old.jpg"),
    ]);
    // Both calls were made before either settled, so they share one promise from `jobs`.
    expect(a).toBe(b);
    expect(await thumbnails().ensure("/docs/documents/results/old.jpg")).toBe(a);
    // The new instance has no jobs and no failures in memory, so the same answer can come only
    // from the file on disk. The mock is carried over, so the count below spans both instances.
    ResultThumbnails.installForTests(make);
    expect(await ResultThumbnails.instance.ensure("/docs/documents/results/old.jpg")).toBe(a);
    expect(make).toHaveBeenCalledTimes(1);
  });

  // Each fault strikes a different step of `find`: the maker's promise, the check for zero bytes,
  // and the write. All end in the same catch, which warns, remembers the path as failed and
  // answers undefined.
  it.each([
    { what: "the result does not decode", fault: () => make.mockRejectedValue(new Error("not an image")) },
    { what: "the copy comes out empty", fault: () => make.mockResolvedValue(new Uint8Array()) },
    {
      what: "the copy cannot be written",
      fault: () => {
        files.writeBytes = async () => {
          throw new Error("disk full");
        };
      },
    },
  ])("answers nothing when $what, and is not tried again this session", async ({ fault }) => {
    await olderRecord("/docs/documents/results/bad.jpg");
    fault();
    expect(await thumbnails().ensure("/docs/documents/results/bad.jpg")).toBeUndefined();
    expect(await thumbnails().ensure("/docs/documents/results/bad.jpg")).toBeUndefined();
    expect(make.mock.calls.length).toBeLessThanOrEqual(1);
    // The second `ensure` is answered from the failed set before `find` runs, so it adds no second
    // warning.
    expect(warnings).toHaveLength(1);
  });

  it("failing to be made does not keep a result from being saved", async () => {
    make.mockRejectedValue(new Error("not an image"));
    files.files.set("/tmp/file_cache/odd.png", FULL);
    const kept = await saveResultForDesigns("coloriser", "/tmp/file_cache/odd.png", SIZE);
    expect(await thumbnails().ensure(kept)).toBeUndefined();
    expect((await firstValueFrom(DataStore.instance.designsStream)).get("coloriser")?.[0]?.path).toBe(kept);
  });

  it("goes with a record whose photo is gone from the device", async () => {
    await olderRecord("/docs/documents/results/gone.jpg");
    const copy = await thumbnails().ensure("/docs/documents/results/gone.jpg");
    files.files.delete("/docs/documents/results/gone.jpg");
    // Loading the first pages finds no size for the photo, drops its record and only then forgets
    // the copy, all without holding up `init`.
    await DataStore.instance.init();
    await vi.waitFor(() => expect(files.files.has(copy as string)).toBe(false));
  });

  it("stays while the record has moved to another tool", async () => {
    files.files.set("/tmp/file_cache/moved.png", FULL);
    const path = await keepResultFile("/tmp/file_cache/moved.png");
    const entry = imageDataModel(path, SIZE.width, SIZE.height);
    await DataStore.instance.add("objectRemover", entry);
    // The second `add` overwrites the record at the same path, so the later delete for
    // "objectRemover" finds another tool's key, answers false and leaves both files alone.
    await DataStore.instance.add("objectReplacer", entry);
    const copy = await thumbnails().ensure(path);
    await DataStore.instance.remove("objectRemover", entry);
    // Nothing should happen here, so there is no event to wait for; the pause gives an unwanted
    // deletion time to show itself before the check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(files.files.has(copy as string)).toBe(true);
  });

  it("forgotten while being made, leaves nothing behind", async () => {
    await olderRecord("/docs/documents/results/slow.jpg");
    let release!: () => void;
    make.mockImplementation(() => new Promise((resolve) => (release = () => resolve(SMALL))));
    const making = thumbnails().ensure("/docs/documents/results/slow.jpg");
    // `release` is assigned only when the maker is called, so calling it any earlier would fail.
    await vi.waitFor(() => expect(make).toHaveBeenCalled());
    const forgetting = thumbnails().forget("/docs/documents/results/slow.jpg");
    release();
    const copy = await making;
    // `forget` waits for the running job before it deletes. Deleting first would let the job write
    // its copy afterwards and leave it behind.
    await forgetting;
    expect(files.files.has(copy as string)).toBe(false);
  });

  it("is made for at most two results at once", async () => {
    let running = 0;
    let most = 0;
    make.mockImplementation(async () => {
      running += 1;
      most = Math.max(most, running);
      // Holding each making open for a moment lets others overlap with it, so `most` can rise
      // above one.
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      return SMALL;
    });
    const paths = Array.from({ length: 6 }, (_, i) => `/docs/documents/results/${i}.jpg`);
    for (const path of paths) await olderRecord(path);
    const copies = await Promise.all(paths.map((path) => thumbnails().ensure(path)));
    expect(copies.every((copy) => copy !== undefined)).toBe(true);
    // All six photos have the same bytes, yet each copy gets its own name, because the name is a
    // digest of the path and not of the content.
    expect(new Set(copies).size).toBe(paths.length);
    // An exact two checks both sides: the other four wait for a turn, and the work is not done one
    // at a time either.
    expect(most).toBe(2);
  });
});
