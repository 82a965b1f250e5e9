// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { galleryLayer } from "@/platform/gallery";
import { startFileServer } from "@/test/file-server";
import { saveIntoAlbum } from "./gallery-save";

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
let server: Awaited<ReturnType<typeof startFileServer>>;
let files: ReturnType<typeof fakeFiles>;
let seenAtSave: { path: string; bytes: Uint8Array | undefined }[];

beforeAll(async () => {
  server = await startFileServer({ "/results/art.png": { body: png } });
});
afterAll(() => server.close());

beforeEach(() => {
  // Fresh for each test, so the files left at the end are those of that test alone.
  files = fakeFiles();
  filesLayer.install(files);
  seenAtSave = [];
  galleryLayer.install({
    saveImage: async (path) => {
      // Read during the save, because saveIntoAlbum deletes the temporary file before it returns.
      seenAtSave.push({ path, bytes: files.files.get(path) });
      return true;
    },
  });
});

afterEach(() => {
  filesLayer.reset();
  galleryLayer.reset();
});

describe("saving a web address into the album", () => {
  it("saves a downloaded temporary copy and deletes it afterwards", async () => {
    expect(await saveIntoAlbum(server.url("/results/art.png"), "Quilora")).toBe(true);
    const [saved] = seenAtSave;
    expect(saved?.path).toMatch(/^\/tmp\/app_cache\/[0-9a-f-]{36}\.png$/);
    expect(saved?.bytes).toEqual(png);
    // The fake file system is empty again: the copy was removed in the finally block once
    // saveImage had answered.
    expect(files.files.size).toBe(0);
  });

  it("saves nothing when the address does not answer 200", async () => {
    // The name contains .png, so it passes the extension check and the request is made; the false
    // comes from the response status, before a temporary file is written.
    expect(await saveIntoAlbum(server.url("/results/gone.png"), "Quilora")).toBe(false);
    expect(seenAtSave).toEqual([]);
  });
});
