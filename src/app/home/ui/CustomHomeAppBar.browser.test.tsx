/*
 * Renders the home app bar in a real browser for three kinds of user and checks what the avatar's
 * circle draws, then its size and clipping. The set-up swaps in a fake file layer that serves blob
 * URLs, and the `drawn` helper relies on that scheme to tell a cached picture from a bundled
 * asset. Each case sets the current user before rendering, because the bar reads shared globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import type { UserModel } from "@/app/data/user-models/user-model";
import { globals } from "@/app/screen-dependencies";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { cacheFilesInto } from "@/test/browser-back-end";
import { imagesSettled } from "@/test/screenshots";
import { renderInApp } from "@/test/ui-harness";
import { guestUser, signedInUser } from "@/test/users";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { CustomHomeAppBar } from "./CustomHomeAppBar";

// The app's own drawing stands in for a picture the user uploaded.
const PICTURE = new URL(imageAssetUrl("rating_img.png"), location.href).href;

/**
 * Starts as a no-op, so the clean-up also works when a case fails before it renders.
 */
let teardown = () => {};
beforeEach(async () => {
  // The 24-pixel check below needs this size: `su(24)` has to come out as 24 pixels here.
  await page.viewport(360, 800);
  const files = fakeFiles();
  files.displayUrl = async (path) =>
    URL.createObjectURL(new Blob([(await files.readBytes(path)) as BlobPart]));
  filesLayer.install(files);
  cacheFilesInto(files);
});
afterEach(() => {
  // Unmounts first, while the globals and file layer the bar uses are still in place.
  teardown();
  globals.reset();
  filesLayer.reset();
  vi.restoreAllMocks();
});

/** What the avatar's circle holds: the initials and their fill, or the picture it draws. */
function drawn(avatar: HTMLElement): string | undefined {
  const initials = avatar.querySelector<HTMLElement>("[data-testid=user-avatar-initials]");
  if (initials) return `initials ${initials.textContent} on ${getComputedStyle(initials).backgroundColor}`;
  // `querySelector` looks only at descendants, so an avatar that is itself the image is checked
  // separately.
  const image = avatar instanceof HTMLImageElement ? avatar : avatar.querySelector("img");
  if (!image) return undefined;
  // The user's own picture comes through the download cache.
  return image.src.startsWith("blob:") ? "the cached picture" : new URL(image.src).pathname;
}

describe("the home app bar's avatar", () => {
  it.each<[string, UserModel, string]>([
    ["a signed-in user with a picture", signedInUser({ avatar: PICTURE }), "the cached picture"],
    ["a signed-in user without one", signedInUser({ avatar: null }), "initials AL on rgb(94, 56, 234)"],
    ["a guest", guestUser(), "/assets/images/ic_profile.png"],
  ])("shows %s in a 24-point circle", async (_, user, expected) => {
    globals.currentUser = user;
    teardown = renderInApp(<CustomHomeAppBar />).teardown;
    const button = page.getByRole("button", { name: "Profile" });
    await expect.element(button).toBeVisible();
    await imagesSettled();
    // The circle is what the profile button holds.
    const circle = () => button.element().firstElementChild as HTMLElement;
    // Polls and looks the circle up afresh each time, so a late picture or a replaced element
    // still counts.
    await expect.poll(() => drawn(circle())).toBe(expected);
    const box = circle().getBoundingClientRect();
    const clip = getComputedStyle(circle());
    expect([box.width, box.height, clip.borderRadius, clip.overflow]).toEqual([24, 24, "50%", "hidden"]);
  });
});
