import { v1 as uuidv1 } from "uuid";
import { afterEach, describe, expect, it } from "vitest";
import { filesLayer } from "@/platform/files";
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
