/*
 * Checks the path and name helpers through Utils on a fake file store, whose directory and file
 * sets show what a call created. The store is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { Utils } from "./Utils";

/**
 * The third group must start with 1, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let files: ReturnType<typeof fakeFiles>;

beforeEach(() => {
  files = fakeFiles();
  filesLayer.install(files);
});

afterEach(() => filesLayer.reset());

describe("paths and names", () => {
  it("names a file by a time-based UUID directly followed by the suffix, in app_cache", async () => {
    const path = await Utils.getFilePath(".webp");
    const name = path.slice("/tmp/app_cache/".length);
    expect(path.startsWith("/tmp/app_cache/")).toBe(true);
    expect(name).toHaveLength(36 + ".webp".length);
    expect(name.slice(0, 36)).toMatch(UUID_V1);
    expect(name.endsWith(".webp")).toBe(true);
    expect(files.directories.has("/tmp/app_cache")).toBe(true);
    // No file exists at the path yet: the helper makes the directory and only picks a name.
    expect(files.files.size).toBe(0);
  });

  it("puts the dot between the UUID and the extension in getFilePathInCache", async () => {
    const path = await Utils.getFilePathInCache("zip");
    expect(path).toMatch(/^\/tmp\/app_cache\/[0-9a-f-]{36}\.zip$/);
  });

  it("gives a new name on every call", async () => {
    const names = new Set(Array.from({ length: 50 }, () => Utils.generateRandomName()));
    // A set drops duplicates, so a repeated name would make it smaller than 50.
    expect(names.size).toBe(50);
    for (const name of names) expect(name).toMatch(UUID_V1);
  });

  it("makes the working documents directory under the platform's documents directory", async () => {
    // Emptied first, so that finding the directory afterwards shows this call made it.
    files.directories.clear();
    expect(await Utils.getApplicationDirectory()).toBe("/docs/documents");
    expect(files.directories.has("/docs/documents")).toBe(true);
    expect(await Utils.getApplicationCacheDirectory()).toBe("/tmp/app_cache");
  });
});
