import { v1 as uuidv1 } from "uuid";
import { afterEach, describe, expect, it } from "vitest";
import { filesLayer } from "@/platform/files";
import type { CacheEntry } from "./cache-index";
import { FileCache } from "./FileCache";
import { fileCacheFolder } from "./file-cache-instance";
import { WorkerCacheIndex } from "./worker-cache-index";

/** Real transfers, as the page's resource timeline records them. */
const transfers = (url: string) => performance.getEntriesByName(url).length;

const open: FileCache[] = [];

/** A cache as a launch of the app makes it: the index in its SQLite worker, the files in the app's storage. */
function launch(): FileCache {
  const cache = new FileCache({ index: WorkerCacheIndex.start(), folder: fileCacheFolder });
  open.push(cache);
  return cache;
}

afterEach(async () => {
  await Promise.all(open.splice(0).map((cache) => cache.close()));
});

describe("the file cache in a browser", () => {
  it("serves a second request without a new transfer, and still after a reload", async () => {
    // A query of its own, so that no earlier run's entry answers the first request.
    const url = new URL(`/assets/images/app_logo.png?run=${uuidv1()}`, location.href).href;
    const expected = new Uint8Array(await (await fetch(url)).arrayBuffer());
    performance.clearResourceTimings();

    const first = launch();
    const path = await first.getSingleFile(url);
    expect(transfers(url)).toBe(1);
    expect(await filesLayer.current.readBytes(path)).toEqual(expected);
    expect(await first.getSingleFile(url)).toBe(path);
    expect(transfers(url)).toBe(1);
    // A view draws the cached file from the address the file layer gives.
    const image = new Image();
    image.src = await filesLayer.current.displayUrl(path);
    await image.decode();
    expect(image.naturalWidth).toBeGreaterThan(0);

    // A reload: the worker and its database go, and a new launch opens the stored index.
    await first.close();
    open.splice(0);
    const second = launch();
    expect(await second.getSingleFile(url)).toBe(path);
    expect(transfers(url)).toBe(1);
    expect(await filesLayer.current.readBytes(path)).toEqual(expected);
  });
});

describe("the index in its worker", () => {
  const entry = (name: string): CacheEntry => {
    const url = `https://assets.test/${name}.png`;
    return {
      url,
      key: url,
      relativePath: `${name}.png`,
      eTag: null,
      validTill: 10_000,
      touched: 1,
      length: 10,
    };
  };

  it("keeps every write sent together across a relaunch, and fails only a bad one among them", async () => {
    const run = uuidv1();
    const entries = Array.from({ length: 30 }, (_, n) => entry(`${run}-${n}`));
    const broken = { ...entry(`${run}-broken`), relativePath: null } as unknown as CacheEntry;
    const index = WorkerCacheIndex.start();

    const writes = await Promise.allSettled([
      ...entries.map((e) => index.put(e)),
      index.put(broken),
      ...entries.map((e) => index.touch(e.key, 7)),
    ]);
    expect(writes.map((write) => write.status === "rejected")).toEqual([
      ...entries.map(() => false),
      true,
      ...entries.map(() => false),
    ]);
    await index.close();

    const relaunched = WorkerCacheIndex.start();
    try {
      for (const e of entries) expect(await relaunched.get(e.key)).toEqual({ ...e, touched: 7 });
      expect(await relaunched.get(broken.key)).toBeUndefined();
    } finally {
      await relaunched.close();
    }
  });

  it("keeps the stored index whole when a second launch opens beside the first", async () => {
    const run = uuidv1();
    const first = WorkerCacheIndex.start();
    await first.put(entry(`${run}-first`));
    // The first holds the stored index: the second gets one in memory, at once, for that launch.
    const second = WorkerCacheIndex.start();
    await second.put(entry(`${run}-second`));
    expect(await second.get(entry(`${run}-first`).key)).toBeUndefined();
    await second.close();
    await first.close();

    const relaunched = WorkerCacheIndex.start();
    try {
      expect(await relaunched.get(entry(`${run}-first`).key)).toEqual(entry(`${run}-first`));
      expect(await relaunched.get(entry(`${run}-second`).key)).toBeUndefined();
    } finally {
      await relaunched.close();
    }
  });
});
