/*
 * Exercises the adapter from `capacitorDevicePhotos` against mocked plugin methods, so no native
 * side is involved. Each test scripts the plugin's answers, calls the library and checks both
 * directions: the options object the plugin receives and the value the caller gets back.
 */
import { describe, expect, it, vi } from "vitest";
import { capacitorDevicePhotos, type DevicePhotosPlugin } from "./capacitor";

/**
 * Any method left out of `answers` behaves like a library with nothing in it. `satisfies` checks
 * the shape yet keeps the mock types.
 */
function plugin(
  answers: Partial<{ [K in keyof DevicePhotosPlugin]: Awaited<ReturnType<DevicePhotosPlugin[K]>> }>,
) {
  return {
    listImages: vi.fn(async () => answers.listImages ?? { assets: [] }),
    thumbnail: vi.fn(async () => answers.thumbnail ?? { data: null }),
    file: vi.fn(async () => answers.file ?? { path: null }),
  } satisfies DevicePhotosPlugin;
}

const request = { width: 162, height: 162, format: "jpeg" as const, quality: 80 };
const asset = { id: "42", mediaType: "image" as const };

describe("the device photo plugin", () => {
  it("passes the page range and the thumbnail request through", async () => {
    // `btoa` takes one character per byte: these four become "/9j/2Q==", which the adapter must
    // decode back to ff d8 ff d9.
    const native = plugin({ listImages: { assets: [asset] }, thumbnail: { data: btoa("\xff\xd8\xff\xd9") } });
    const library = capacitorDevicePhotos(native);
    expect(await library.listImages(50, 100)).toEqual([asset]);
    expect(native.listImages).toHaveBeenCalledWith({ start: 50, end: 100 });
    expect(await library.thumbnail(asset, request)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // `format` is part of the request but must not reach the plugin.
    expect(native.thumbnail).toHaveBeenCalledWith({ id: "42", width: 162, height: 162, quality: 80 });
  });

  it.each([
    ["no thumbnail", { thumbnail: { data: null } }, "thumbnail", null],
    ["an empty thumbnail", { thumbnail: { data: "" } }, "thumbnail", null],
    ["no file", { file: { path: null } }, "file", null],
    [
      "a file in the cache",
      { file: { path: "file:///data/cache/p.jpg" } },
      "file",
      "file:///data/cache/p.jpg",
    ],
  ] as const)("answers %s as the library gives it", async (_case, answers, call, expected) => {
    const library = capacitorDevicePhotos(plugin(answers));
    const answer = call === "file" ? await library.file(asset) : await library.thumbnail(asset, request);
    expect(answer).toEqual(expected);
  });
});
