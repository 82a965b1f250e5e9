/*
 * Runs `webDevicePhotos` over HTTP against the local back end, whose library each test shapes
 * through `control`. Files fetched from it end up in an in-memory store installed behind
 * `filesLayer`, where the test can read them back.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { control } from "@/test/browser-back-end";
import { webDevicePhotos } from "./web";

const { assets } = inject("localBackEnd");
const library = webDevicePhotos(assets);
const photo = (id: string) => ({ id, mediaType: "image" as const });

let files: ReturnType<typeof fakeFiles>;
// The reset comes first so that the size set after it holds. Ten photos carry the ids photo-0 to
// photo-9, the highest number being the newest.
beforeEach(async () => {
  await control("reset");
  await control("deviceLibrary", { size: 10 });
  files = fakeFiles();
  filesLayer.install(files);
});
afterEach(() => filesLayer.reset());

describe("the browser's photo library on the local back end", () => {
  it("copies a photo's original file into the app's temporary folder", async () => {
    const path = await library.file(photo("photo-2"));
    expect(path).toMatch(/^\/tmp\/picked-[\w-]+\.jpg$/);
    const bitmap = await createImageBitmap(new Blob([(await files.readBytes(path!)) as BlobPart]));
    expect([bitmap.width, bitmap.height]).toEqual([1280, 1280]);
  });

  it.each([
    ["a photo past the library's end", "photo-10", 10],
    ["a photo whose file does not decode", "photo-13", 20],
  ])("answers no thumbnail for %s", async (_case, id, size) => {
    // With 10 photos, photo-10 is the first id missing; with 20, photo-13 exists, so its null
    // comes from the undecodable picture.
    await control("deviceLibrary", { size });
    const request = { width: 50, height: 50, format: "jpeg" as const, quality: 80 };
    expect(await library.thumbnail(photo(id), request)).toBeNull();
  });

  it("answers no file for a photo the library does not hold, and rejects a failed page with its message", async () => {
    expect(await library.file(photo("photo-99"))).toBeNull();
    await control("deviceLibrary", { failPage: { start: 0 } });
    await expect(library.listImages(0, 50)).rejects.toThrow(
      "Listing the device's photos failed: The photo library could not be read.",
    );
    // The scripted failure is used up by the previous request, so the same start now answers.
    expect(await library.listImages(0, 3)).toEqual([photo("photo-9"), photo("photo-8"), photo("photo-7")]);
  });
});
