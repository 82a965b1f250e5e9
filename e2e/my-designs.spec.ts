/*
 * Follows saved results from a tool into My Designs and out again by deletion. A helper runs the
 * enhancer from the home icon to a saved file and back to home, so it can be called repeatedly
 * with different photos. The test then counts tiles after each step: previewing, cancelling,
 * deleting and reloading. The steps build on each other, since every count depends on what the
 * earlier steps saved or removed.
 */
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { control } from "./control";
import { openHome } from "./seed";

/**
 * Resolved from this file's own folder, so the working directory of the test run does not matter.
 */
const photo = (name: string) => join(import.meta.dirname, "../src/test/photos", name);

test.beforeEach(async () => {
  await control.reset();
});

/** The enhancer, from home to its saved 2x result, with a photo chosen through the system chooser. */
async function enhanceAndSave(page: Page, file: string): Promise<void> {
  await page.locator('[data-testid="icon-tile"][data-tool="imageEnhancer"]').click();
  const intro = page.getByTestId("tools-intro");
  // The intro comes only the first time a tool is opened.
  await expect(intro.or(page.getByTestId("gallery-picker"))).toBeVisible();
  // isVisible answers at once without waiting, so it is only meaningful after the line above has
  // seen one of the two screens.
  if (await intro.isVisible()) await page.getByRole("button", { name: "Try Now" }).click();
  await expect(page.getByText("All photos")).toBeVisible();
  // The wait is started before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event. The download below follows the same pattern.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles(file);
  await page.getByRole("button", { name: "Enhance 2x" }).click();
  const result = page.getByTestId("simple-image-result");
  await expect(result.getByRole("button", { name: "Download" })).toBeVisible({ timeout: 30_000 });
  const download = page.waitForEvent("download");
  await result.getByRole("button", { name: "Download" }).click();
  await download;
  await expect(page.getByText("File saved to gallery")).toBeVisible();
  // Saved: leaving asks nothing.
  await page.keyboard.press("Escape");
  await expect(result).toHaveCount(0);
  await expect(page.getByTestId("gallery-picker")).toBeVisible();
  // The first Escape went from the result to the picker, and this one leaves the picker for home,
  // where the next call has to start.
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("gallery-picker")).toHaveCount(0);
}

const designs = (page: Page) => page.getByTestId("my-designs");
const tiles = (page: Page) => designs(page).getByTestId("output-tile");

async function openMyDesigns(page: Page): Promise<void> {
  await page.getByTestId("bottom-bar-designs").click();
  await expect(page.getByTestId("home-screen")).toHaveAttribute("data-tab", "designs");
}

async function deleteFirstTile(page: Page, answer: "Delete" | "Cancel"): Promise<void> {
  await tiles(page).first().getByRole("button", { name: "More actions" }).click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  await expect(page.getByText("Delete File?")).toBeVisible();
  await expect(page.getByText("Action is irreversible")).toBeVisible();
  // Without exact, a name matches as a case-insensitive part of a longer one, so another button
  // containing the word could match too.
  await page.getByRole("button", { name: answer, exact: true }).click();
  // Waiting for the dialog to go lets callers count tiles straight afterwards.
  await expect(page.getByText("Delete File?")).toHaveCount(0);
}

test("results saved by a tool are in its row, open in preview, and go only when deleted", async ({
  page,
}) => {
  await openHome(page);
  // Two photos: the same result saved twice is one file and one record.
  await enhanceAndSave(page, photo("rocket.jpg"));
  // The tool's intro was passed in the first call, so this run takes the helper's other branch,
  // directly to the picker.
  await enhanceAndSave(page, photo("retina.jpg"));

  await openMyDesigns(page);
  const row = designs(page).getByRole("region", { name: "Enhance Image" });
  await expect(row).toBeVisible();
  await expect(row.getByTestId("output-tile")).toHaveCount(2);
  // Each tile draws its picture.
  await expect
    .poll(() =>
      row
        .locator("img")
        .evaluateAll((images) =>
          images.every(
            (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
          ),
        ),
    )
    .toBe(true);

  await tiles(page).first().getByRole("button", { name: "Preview" }).click();
  await expect(page.getByTestId("full-screen-preview")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("full-screen-preview")).toHaveCount(0);

  await deleteFirstTile(page, "Cancel");
  await expect(tiles(page)).toHaveCount(2);
  await deleteFirstTile(page, "Delete");
  await expect(tiles(page)).toHaveCount(1);

  // Kept across a restart of the app.
  await page.reload();
  // The reload drops the selected tab, so the designs tab has to be opened again before counting.
  await openMyDesigns(page);
  await expect(tiles(page)).toHaveCount(1);

  await deleteFirstTile(page, "Delete");
  await expect(page.getByText("No saved edits to show")).toBeVisible();
  // The tool's row goes together with its last tile; no empty heading stays behind.
  await expect(designs(page).getByRole("region")).toHaveCount(0);

  await page.getByRole("button", { name: "Start Creating" }).click();
  // The photo editor's way in: its intro the first time, then the picker for it.
  await expect(page.getByTestId("tools-intro")).toBeVisible();
  await page.getByRole("button", { name: "Try Now" }).click();
  await expect(page.getByTestId("gallery-picker")).toHaveAttribute("data-tool", "photoEditor");
  await expect(page.getByText("All photos")).toBeVisible();
});
