/*
 * Follows an enhanced photo from home to My Designs, once for each source the picker offers: the
 * device's library, the system chooser and the samples. The tests differ only in how they choose
 * the photo; shared helpers open the picker, enhance and download, step back home and count the
 * saved results. The helpers rely on that order, each starting on the screen where the one before
 * it ended.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { control } from "./control";
import { expectPlaying } from "./media";
import { openHome } from "./seed";

test.beforeEach(async () => {
  await control.reset();
});

/** A photo a person would pick. */
const personalPhoto = () => readFileSync(join(import.meta.dirname, "../src/test/photos/rocket.jpg"));

/** Home → the enhancer's icon → its intro's "Try Now" → the picker. */
async function openEnhancerPicker(page: Page): Promise<void> {
  await page.locator('[data-testid="icon-tile"][data-tool="imageEnhancer"]').click();
  await expectPlaying(page.locator("video"));
  await page.getByRole("button", { name: "Try Now" }).click();
  await expect(page.getByText("All photos")).toBeVisible();
}

/** The quality sheet's 2x → the result → download → back through the picker to My Designs. */
async function enhanceAndSave(page: Page): Promise<void> {
  await page.getByRole("button", { name: /Enhance 2x/ }).click();
  // The 4x button becoming enabled is the sign that the 2x run is over and the result can be
  // downloaded.
  await expect(page.getByRole("button", { name: /Enhance 4x/ })).toBeEnabled({ timeout: 30_000 });
  // Waiting begins before the click, so a download that starts at once is not missed.
  const download = page.waitForEvent("download");
  await page.getByLabel("Download").click();
  await download;
  await expect(page.getByText("File saved to gallery")).toBeVisible();
}

/**
 * Starts from a screen with the bottom bar. The count is exact, so a result listed twice fails as
 * surely as a missing one.
 */
async function myDesignsListsTheResult(page: Page, count: number): Promise<void> {
  await page.getByTestId("bottom-bar-designs").click();
  const row = page.getByRole("region", { name: "Enhance Image" });
  await expect(row).toBeVisible();
  await expect(row.getByRole("button", { name: "Preview" })).toHaveCount(count);
}

/** Back (Escape is the browser's back button) from the result to the picker, which stayed underneath, then home. */
async function backToHome(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await expect(page.getByText("All photos")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  // Home must be reached by closing the picker, not by covering it.
  await expect(page.getByText("All photos")).toHaveCount(0);
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

test("home → enhancer → the newest photo of the device's library → 2x → saved → My Designs", {
  tag: "@build",
}, async ({ page }) => {
  await openHome(page);
  await openEnhancerPicker(page);
  const newest = page.getByRole("button", { name: "Photo" }).first();
  // Tap only after the thumbnail has loaded, so the test does not act on a tile that is still a
  // placeholder.
  await expect(newest.getByTestId("gallery-thumbnail")).toHaveAttribute("data-loaded", "true");
  await newest.click();
  await enhanceAndSave(page);
  await backToHome(page);
  await myDesignsListsTheResult(page, 1);
});

test("home → enhancer → a photo from the system chooser → 2x → saved → My Designs, also after a reload", {
  tag: "@build",
}, async ({ page }) => {
  await openHome(page);
  await openEnhancerPicker(page);
  // Registered ahead of the click that opens the chooser, which is then answered with a file from
  // memory.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles({
    name: "rocket.jpg",
    mimeType: "image/jpeg",
    buffer: personalPhoto(),
  });
  await enhanceAndSave(page);
  await backToHome(page);
  await myDesignsListsTheResult(page, 1);

  // The reload drops everything held in memory, so the entry found afterwards must come from
  // storage, and still only once.
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await myDesignsListsTheResult(page, 1);
});

test("home → enhancer → a sample photo → 2x → saved → My Designs", async ({ page }) => {
  await openHome(page);
  await openEnhancerPicker(page);
  const sample = page.getByRole("button", { name: "Sample" }).first();
  await expect(sample).toHaveAttribute("data-loaded", "true");
  await sample.click();
  await enhanceAndSave(page);
  await backToHome(page);
  await myDesignsListsTheResult(page, 1);
});
