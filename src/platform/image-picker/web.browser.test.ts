/*
 * Drives the web image picker in a real browser without opening a chooser. A spy catches the
 * hidden input when it is clicked, and the test then plays the user by sending that input a change
 * or cancel event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { webImagePicker } from "./web";

/** The hidden input each pick opens, caught as it is clicked. */
let opened: HTMLInputElement[] = [];
beforeEach(() => {
  opened = [];
  // Replaces the click, so no system dialog opens and the input stays reachable although it is
  // never added to the page.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
  filesLayer.install(fakeFiles());
});
afterEach(() => {
  vi.restoreAllMocks();
  filesLayer.reset();
});

/**
 * A FileList cannot be constructed directly, so a DataTransfer supplies one. Setting files from
 * script fires no event, hence the explicit change.
 */
function choose(input: HTMLInputElement, file: File) {
  const transfer = new DataTransfer();
  transfer.items.add(file);
  input.files = transfer.files;
  input.dispatchEvent(new Event("change"));
}

describe("the browser's image chooser and camera", () => {
  it.each([
    ["pickFromGallery", null],
    ["pickFromCamera", "environment"],
  ] as const)("%s copies the chosen file's bytes unchanged into the app's cache", async (pick, capture) => {
    // Bytes no encoder would write: any re-encoding would change them.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 1, 2, 3, 250, 251, 0xff, 0xd9]);
    const result = webImagePicker[pick]();
    await expect.poll(() => opened.length).toBe(1);
    const input = opened[0]!;
    // getAttribute gives null when capture is absent, which is what the gallery row expects.
    expect([input.type, input.accept, input.getAttribute("capture")]).toEqual(["file", "image/*", capture]);
    choose(input, new File([bytes], "holiday.jpeg", { type: "image/jpeg" }));
    const path = await result;
    expect(path).toMatch(/\/picked-[0-9a-f-]+\.jpeg$/);
    expect(await filesLayer.current.readBytes(path!)).toEqual(bytes);
  });

  it("answers null when the chooser is closed without a file", async () => {
    const result = webImagePicker.pickFromGallery();
    await expect.poll(() => opened.length).toBe(1);
    opened[0]!.dispatchEvent(new Event("cancel"));
    expect(await result).toBeNull();
  });
});
