/*
 * Runs the Android image picker against mocked plugins and in-memory files. Each test sets what a
 * plugin answers, calls one pick, then checks the returned path and the native copy that was asked
 * for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";

/**
 * Vitest lifts vi.mock above the rest of the module, so the functions its factories use must be
 * created in a hoisted block to exist by then.
 */
const plugins = vi.hoisted(() => ({
  pickImages: vi.fn(),
  copyFile: vi.fn(async (_options: { from: string; to: string; overwrite?: boolean }) => {}),
  takePhoto: vi.fn(),
}));
vi.mock("@capawesome/capacitor-file-picker", () => ({
  FilePicker: { pickImages: plugins.pickImages, copyFile: plugins.copyFile },
}));
vi.mock("@capacitor/camera", () => ({
  Camera: { takePhoto: plugins.takePhoto },
  CameraDirection: { Rear: "REAR", Front: "FRONT" },
}));

/**
 * Loaded after the mocks are registered, so the picker binds to them and not to the real plugins.
 */
const { capacitorImagePicker } = await import("./capacitor");

beforeEach(() => {
  // Clears the recorded calls, so calls[0] and the empty-copy checks see the current test alone.
  for (const mock of Object.values(plugins)) mock.mockReset();
  filesLayer.install(fakeFiles());
});
afterEach(() => filesLayer.reset());

const copiedTo = () => plugins.copyFile.mock.calls.map(([options]) => options);

describe("the system image chooser on Android", () => {
  it("asks for one image without its data and copies the original file natively into the cache", async () => {
    plugins.pickImages.mockResolvedValue({
      files: [
        { path: "content://media/picker/0/42", name: "IMG_0042.HEIC", mimeType: "image/heic", size: 9 },
      ],
    });
    const path = await capacitorImagePicker.pickFromGallery();
    expect(plugins.pickImages).toHaveBeenCalledWith({ limit: 1, readData: false });
    // The name is a random UUID, so only its shape can be checked; the extension comes from
    // IMG_0042.HEIC, in either case.
    expect(path).toMatch(/^\/tmp\/picked-[0-9a-f-]+\.heic$/i);
    expect(copiedTo()).toEqual([{ from: "content://media/picker/0/42", to: path, overwrite: true }]);
  });

  // Each row sets up its mock in a function run inside the test, because beforeEach would wipe
  // anything arranged earlier.
  it.each<[string, () => void]>([
    ["cancelled", () => plugins.pickImages.mockRejectedValue(new Error("pickFiles canceled."))],
    ["nothing chosen", () => plugins.pickImages.mockResolvedValue({ files: [] })],
    ["a file without a path", () => plugins.pickImages.mockResolvedValue({ files: [{ name: "a.jpg" }] })],
  ])("answers null when %s", async (_case, arrange) => {
    arrange();
    expect(await capacitorImagePicker.pickFromGallery()).toBeNull();
    // Backing out must leave no copy in the cache.
    expect(copiedTo()).toEqual([]);
  });

  it("passes on a failure that is no cancel", async () => {
    // The message lacks "cancel", the text the picker looks for, so the error is rethrown instead
    // of becoming null.
    plugins.pickImages.mockRejectedValue(new Error("No activity found"));
    await expect(capacitorImagePicker.pickFromGallery()).rejects.toThrow("No activity found");
  });
});

describe("the camera on Android", () => {
  it("takes a full-quality photo with the rear camera, unscaled and as taken, and copies it into the cache", async () => {
    plugins.takePhoto.mockResolvedValue({ type: 0, uri: "file:///data/cache/CAP_1.jpg", saved: false });
    const path = await capacitorImagePicker.pickFromCamera();
    const [options] = plugins.takePhoto.mock.calls[0]!;
    expect(options).toMatchObject({
      quality: 100,
      cameraDirection: "REAR",
      correctOrientation: false,
      includeMetadata: true,
    });
    // toMatchObject ignores extra keys, so the absence of a target size needs its own checks.
    expect(options).not.toHaveProperty("targetWidth");
    expect(options).not.toHaveProperty("targetHeight");
    expect(copiedTo()).toEqual([{ from: "file:///data/cache/CAP_1.jpg", to: path, overwrite: true }]);
  });

  it("answers null when the camera is closed", async () => {
    // Spelled with two l's, unlike the chooser's "canceled"; the pattern /cancel/i matches both.
    plugins.takePhoto.mockRejectedValue(new Error("User cancelled photos app"));
    expect(await capacitorImagePicker.pickFromCamera()).toBeNull();
  });
});
