// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { type ServedFile, startFileServer } from "@/test/file-server";
import { Utils } from "@/utils/helper/Utils";
import type { CacheIndex } from "./cache-index";
import { FileCache } from "./FileCache";
import { fileCacheLayer } from "./file-cache-instance";
import { inThreadCacheIndex } from "./worker-cache-index";

/**
 * Different fill values make bodies of equal length distinguishable when stored bytes are
 * compared.
 */
const bytes = (length: number, fill = 7) => new Uint8Array(length).fill(fill);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Tests change entries of this object while the server runs, to alter what an address answers
 * next. The photo is absent here because it is put back before each test.
 */
const served: Record<string, ServedFile> = {
  "/other.png": { body: bytes(1000, 2) },
  "/third.png": { body: bytes(1000, 3) },
  "/short.png": { body: bytes(10, 4), etag: '"s1"', cacheControl: "public, max-age=60" },
  "/missing.png": { body: bytes(0), status: 404 },
  "/dropped.png": { body: bytes(0), drop: true },
  "/noextension": { body: bytes(10), type: "image/webp" },
};

let server: Awaited<ReturnType<typeof startFileServer>>;
let files: ReturnType<typeof fakeFiles>;
/**
 * The caches read time only through this variable, so expiry and last use move when a test
 * advances it, not with real time.
 */
let clock: number;

/**
 * Without a bound the default of 200 MiB applies, far above the few kilobytes served here, so
 * nothing is evicted.
 */
function makeCache(maxBytes?: number) {
  return new FileCache({
    index: inThreadCacheIndex(),
    folder: async () => "/tmp/file_cache",
    now: () => clock,
    ...(maxBytes === undefined ? {} : { maxBytes }),
  });
}

beforeAll(async () => {
  server = await startFileServer(served);
});
afterAll(() => server.close());

/**
 * The inner double quotes belong to the ETag value and must come back unchanged in If-None-Match.
 */
const photo = (): ServedFile => ({ body: bytes(1000, 1), etag: '"v1"' });

// One server serves the whole run, so its request log is emptied in place and the photo restored.
// The installed cache is the one behind the Utils calls; tests that call makeCache use a separate
// cache over the same fake files.
beforeEach(() => {
  served["/photo.png"] = photo();
  server.requests.length = 0;
  clock = Date.UTC(2025, 0, 1);
  files = fakeFiles();
  filesLayer.install(files);
  fileCacheLayer.install(makeCache());
});

afterEach(() => {
  filesLayer.reset();
  fileCacheLayer.reset();
});

describe("Utils.downloadFile", () => {
  it("answers the bytes of a 200 and keeps them, so a second call makes no new transfer", async () => {
    const url = server.url("/photo.png");
    expect(await Utils.downloadFile(url)).toEqual(photo().body);
    expect(await Utils.downloadFile(url)).toEqual(photo().body);
    expect(server.transfers("/photo.png")).toBe(1);
    const path = await Utils.downloadFileAndGetPath(url);
    // The stored name is a fresh 36-character UUID plus the address's extension, so it reveals
    // nothing of the original file name.
    expect(path).toMatch(/^\/tmp\/file_cache\/[0-9a-f-]{36}\.png$/);
  });

  it('fails with "Image Error" for a 404 that is not cached', async () => {
    await expect(Utils.downloadFile(server.url("/missing.png"))).rejects.toThrow(/^Image Error$/);
    // A status other than 200 throws before any file or index entry is written, so the failure
    // leaves nothing cached.
    expect(await Utils.getCachedFile(server.url("/missing.png"))).toBeUndefined();
    await expect(Utils.downloadFileAndGetFile(server.url("/missing.png"))).rejects.toThrow(
      "Image could't download",
    );
  });

  // Here the transfer itself fails, with no status to report, and no earlier copy exists to fall
  // back on.
  it('fails with "No Internet Connection" when the connection drops', async () => {
    await expect(Utils.downloadFile(server.url("/dropped.png"))).rejects.toThrow(/^No Internet Connection$/);
    await expect(Utils.downloadFileAndGetPath(server.url("/dropped.png"))).rejects.toThrow(
      "Image could't download",
    );
  });

  it("fetches again when the platform has cleared the cached file", async () => {
    const url = server.url("/photo.png");
    const first = await Utils.downloadFileAndGetPath(url);
    // Deletes the bytes behind the index's back. The cache finds the entry but no file, drops the
    // entry and downloads under a new name, without sending the old ETag.
    files.files.delete(first);
    const second = await Utils.downloadFileAndGetPath(url);
    expect(files.files.has(second)).toBe(true);
    expect(server.transfers("/photo.png")).toBe(2);
  });

  it("names a file by the answer's content type when the address has no extension", async () => {
    expect(await Utils.downloadFileAndGetPath(server.url("/noextension"))).toMatch(/\.webp$/);
  });
});

describe("the file cache's expiry and bound", () => {
  // With no max-age the photo stays fresh for 7 days. On day 6 it is served without a request; on
  // day 8 it is stale and asked for with "v1". The 304 extends the entry and leaves path and bytes
  // as they were.
  it("checks a stale entry with its ETag and keeps the file on 304", async () => {
    const cache = makeCache();
    const url = server.url("/photo.png");
    const path = await cache.getSingleFile(url);
    clock += 6 * DAY;
    expect(await cache.getSingleFile(url)).toBe(path);
    expect(server.requests).toHaveLength(1);
    clock += 2 * DAY;
    expect(await cache.getSingleFile(url)).toBe(path);
    expect(server.requests.map((r) => r.ifNoneMatch)).toEqual([undefined, '"v1"']);
    expect(files.files.get(path)).toEqual(photo().body);
  });

  it("follows the answer's max-age", async () => {
    const cache = makeCache();
    const url = server.url("/short.png");
    await cache.getSingleFile(url);
    // With max-age=60 the entry is fresh at 59 seconds and stale at 61, which brings the second
    // request.
    clock += 59_000;
    await cache.getSingleFile(url);
    expect(server.requests).toHaveLength(1);
    clock += 2_000;
    await cache.getSingleFile(url);
    expect(server.requests).toHaveLength(2);
  });

  it("serves the stale copy while the server cannot be reached, and a 404 as a failure", async () => {
    const cache = makeCache();
    const url = server.url("/photo.png");
    const path = await cache.getSingleFile(url);
    clock += 8 * DAY;
    served["/photo.png"] = { ...photo(), drop: true };
    // Only a failure without an HTTP status falls back to the stale copy. The entry stays stale,
    // so the next call asks the server again and meets the 404, which is passed on.
    expect(await cache.getSingleFile(url)).toBe(path);
    served["/photo.png"] = { body: bytes(0), status: 404 };
    await expect(cache.getSingleFile(url)).rejects.toThrow("answered 404");
  });

  it("replaces the file when a stale entry comes back changed, and removes the old one", async () => {
    const cache = makeCache();
    const url = server.url("/photo.png");
    const old = await cache.getSingleFile(url);
    clock += 8 * DAY;
    served["/photo.png"] = { body: bytes(500, 9), etag: '"v2"' };
    const fresh = await cache.getSingleFile(url);
    // The changed body is written under a new name and indexed before the old file is deleted, so
    // the index never points at a half-replaced file.
    expect(fresh).not.toBe(old);
    expect(files.files.has(old)).toBe(false);
    expect(files.files.get(fresh)).toEqual(bytes(500, 9));
  });

  // Last uses are photo at minute 2, other at minute 1 and third at minute 3. The third download
  // brings the total to 3000, above 2500; removing other leaves 2000, and eviction stops.
  it("drops the least recently used files once the total passes the bound", async () => {
    const cache = makeCache(2500);
    const photo = await cache.getSingleFile(server.url("/photo.png"));
    clock += MINUTE;
    const other = await cache.getSingleFile(server.url("/other.png"));
    clock += MINUTE;
    await cache.getSingleFile(server.url("/photo.png")); // used again: now the newer of the two
    clock += MINUTE;
    const third = await cache.getSingleFile(server.url("/third.png"));
    expect([...files.files.keys()].sort()).toEqual([photo, third].sort());
    expect(files.files.has(other)).toBe(false);
    // This lookup never fetches, so it can show the entry is gone without bringing it back.
    expect(await cache.getFileFromCache(server.url("/other.png"))).toBeUndefined();
  });

  // Eviction spares the file just fetched, so 1000 bytes stay despite a bound of 500. The next
  // download makes 2000; the photo goes, and the new file remains as the only one left.
  it("keeps a file larger than the whole bound until the next one comes", async () => {
    const cache = makeCache(500);
    const photo = await cache.getSingleFile(server.url("/photo.png"));
    expect(files.files.has(photo)).toBe(true);
    await cache.getSingleFile(server.url("/other.png"));
    expect(files.files.has(photo)).toBe(false);
  });

  it("serves a fresh file without waiting for its last use to be written, and writes it after", async () => {
    const index = inThreadCacheIndex();
    let asked = () => {};
    const touchAsked = new Promise<void>((resolve) => {
      asked = resolve;
    });
    // The promise executor runs at once and swaps in the real resolver, so `release` is ready
    // before the cache is built.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The last-use write is held back, as a busy index worker holds it behind the writes before it.
    const held: CacheIndex = {
      ...index,
      touch: async (key, at) => {
        asked();
        await released;
        return index.touch(key, at);
      },
    };
    const cache = new FileCache({ index: held, folder: async () => "/tmp/file_cache", now: () => clock });
    const url = server.url("/photo.png");
    const path = await cache.getSingleFile(url);
    clock += MINUTE;

    const served = cache.getSingleFile(url);
    // Once the touch has been asked for, the cache has already found the file fresh and only has
    // to return its path.
    await touchAsked;
    // A zero timer fires after the pending promise callbacks. If getSingleFile waited for the held
    // write, the timer would win the race and give "still waiting".
    const nextTask = new Promise((resolve) => setTimeout(() => resolve("still waiting"), 0));
    expect(await Promise.race([served, nextTask])).toBe(path);

    release();
    // Nobody awaits the last-use write, so the index is polled until it shows the advanced clock.
    await expect.poll(async () => (await index.get(url))?.touched).toBe(clock);
    expect(server.transfers("/photo.png")).toBe(1);
  });

  // The first call registers its promise by address before any answer comes, and the other two
  // receive that same promise.
  it("shares one transfer between callers asking at once", async () => {
    const cache = makeCache();
    const url = server.url("/other.png");
    const paths = await Promise.all([
      cache.getSingleFile(url),
      cache.getSingleFile(url),
      cache.getSingleFile(url),
    ]);
    expect(new Set(paths).size).toBe(1);
    expect(server.transfers("/other.png")).toBe(1);
  });

  it("forgets an address on deleteFileFromCache", async () => {
    const url = server.url("/other.png");
    const path = await Utils.downloadFileAndGetPath(url);
    await Utils.deleteFileFromCache(url);
    // Polled, so the test does not depend on the file being gone the moment the call resolves.
    // With the entry forgotten, the next request has to make a second transfer.
    await expect.poll(() => files.files.has(path)).toBe(false);
    await Utils.cacheNetworkAsset(url);
    expect(server.transfers("/other.png")).toBe(2);
  });
});
