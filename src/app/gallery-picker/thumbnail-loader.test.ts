/*
 * Checks the size of a tile's thumbnail and the life of a request, against a fake photo library
 * that keeps the requests it receives.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { devicePhotosLayer } from "@/platform/device-photos";
import { fakeDevicePhotos } from "@/platform/device-photos/fake";
import { GalleryMediaModel } from "./GalleryMediaModel";
import { thumbnailOf, thumbnailSide } from "./thumbnail-loader";

let library: ReturnType<typeof fakeDevicePhotos>;
beforeEach(() => {
  library = fakeDevicePhotos({ size: 3 });
  devicePhotosLayer.install(library);
});
afterEach(() => devicePhotosLayer.reset());

const model = (id = "asset-1") => new GalleryMediaModel({ id, mediaType: "image" });

describe("a tile's thumbnail", () => {
  // The second row shows the truncation: 0.3 × 411.4 is 123.42, times 1.5 is 185.13, which gives
  // 185.
  it.each([
    [360, 162],
    [411.4, 185],
    [100, 45],
  ])("is 1.5 × 0.3 of a %f-pixel-wide screen: %i pixels a side", (screen, side) => {
    expect(thumbnailSide(0.3 * screen)).toBe(side);
  });

  it("is asked for once per model, as a JPEG at quality 80", async () => {
    const photo = model();
    const first = thumbnailOf(photo, 162);
    expect(await first.bytes).toBeInstanceOf(Uint8Array);
    // The bytes have arrived, so this release must leave the entry in place for the next call.
    // Entries go by model object, not by asset id: the new model below has the same id and still
    // causes the second request.
    first.release();
    await thumbnailOf(photo, 162).bytes;
    await thumbnailOf(model(), 162).bytes;
    expect(library.thumbnailRequests.map((r) => r.request)).toEqual([
      { width: 162, height: 162, format: "jpeg", quality: 80 },
      { width: 162, height: 162, format: "jpeg", quality: 80 },
    ]);
  });

  it("is given up when its tile goes before the answer, and asked for again when it comes back", async () => {
    const photo = model();
    const gone = thumbnailOf(photo, 162);
    gone.release();
    expect(library.thumbnailRequests[0]?.signal?.aborted).toBe(true);
    // Undefined means given up, while null would mean that the photo has no thumbnail and should
    // leave the grid.
    expect(await gone.bytes).toBeUndefined();
    expect(await thumbnailOf(photo, 162).bytes).toBeInstanceOf(Uint8Array);
    expect(library.thumbnailRequests).toHaveLength(2);
  });

  // Both failures come out as null, which counts as settled, unlike the undefined of a released
  // request.
  it.each([["throw"], ["empty"]] as const)("is null when the library answers with %s", async (how) => {
    library.failThumbnail("asset-1", how);
    expect(await thumbnailOf(model(), 162).bytes).toBeNull();
  });
});
