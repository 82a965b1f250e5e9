/*
 * Checks the cut-out helper with real PNG bytes in an in-memory file store. The download is a stub
 * that returns a path, so a test has to put the mask's bytes at that path itself before merging.
 */
import { decode, encode } from "fast-png";
import { describe, expect, it, vi } from "vitest";
import { MediaHelper } from "@/app/tools/utils/MediaHelper";
import { runMediaJobOnWorker } from "@/app/tools/utils/media-worker-run";
import { fakeFiles } from "@/platform/files/fake";
import { MaskHelper } from "./MaskHelper";

/**
 * The helper and the test share one `files` store, so the test can read back what the merge wrote.
 */
function setUp(download: (url: string) => Promise<string>) {
  const files = fakeFiles();
  let n = 0;
  const media = new MediaHelper({
    files: () => files,
    // The counter gives each new file its own path: 0 first, then 1, followed by the suffix.
    newFilePath: async (suffix) => `/tmp/app_cache/${n++}${suffix}`,
    run: runMediaJobOnWorker,
  });
  return { files, helper: new MaskHelper(download, media) };
}

describe("MaskHelper.mergeMaskToImage", () => {
  it("downloads the mask through the file cache and merges it into the source", async () => {
    const download = vi.fn(async () => "/tmp/cache/mask.png");
    const { files, helper } = setUp(download);
    await files.writeBytes(
      "/tmp/src.png",
      encode({ width: 2, height: 1, channels: 3, depth: 8, data: new Uint8Array([1, 2, 3, 4, 5, 6]) }),
    );
    await files.writeBytes(
      "/tmp/cache/mask.png",
      encode({ width: 2, height: 1, channels: 1, depth: 8, data: new Uint8Array([0, 200]) }),
    );
    const out = await helper.mergeMaskToImage("/tmp/src.png", "http://127.0.0.1/mask.png");
    expect(download).toHaveBeenCalledWith("http://127.0.0.1/mask.png");
    expect(out.endsWith(".png")).toBe(true);
    // The RGB source gains the mask's grey value as a fourth channel: pixel 1,2,3 with mask 0
    // gives 1,2,3,0, and 4,5,6 with 200 gives 4,5,6,200.
    expect(Array.from(decode(await files.readBytes(out)).data)).toEqual([1, 2, 3, 0, 4, 5, 6, 200]);
  });

  it("passes a failed download on and writes nothing", async () => {
    const { files, helper } = setUp(async () => {
      throw new Error("Image could't download");
    });
    await expect(helper.mergeMaskToImage("/tmp/src.png", "http://127.0.0.1/gone.png")).rejects.toThrow(
      "Image could't download",
    );
    // The source was never stored either, so an entry here could only come from the helper.
    expect([...files.files.keys()]).toEqual([]);
  });
});
