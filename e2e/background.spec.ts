import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { control } from "./control";
import { openHome } from "./seed";

// The cut-out, the compose and the PNG written at the photo's size take a while on a busy machine.
test.setTimeout(120_000);

test.beforeEach(async () => {
  await control.reset();
});

/** A photo of a subject on a table, as a person would pick it. */
const PHOTO = join(import.meta.dirname, "../src/test/photos/coffee.png");
const SIZE = { width: 600, height: 400 };

/** The picker's "Gallery": the system chooser, answered with the photo. */
async function pickPhoto(page: Page): Promise<void> {
  await expect(page.getByText("All photos")).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles({ name: "coffee.png", mimeType: "image/png", buffer: readFileSync(PHOTO) });
}

/** Download, then the quality sheet's SD: the file the browser saves. */
async function downloadSD(page: Page): Promise<Buffer> {
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download SD" }).click();
  const file = await (await download).path();
  await expect(page.getByText("File saved to gallery")).toBeVisible();
  return readFileSync(file);
}

test("the feed's template tile → the picker → a photo → the instant screen → the cut-out over the template → saved", {
  tag: "@build",
}, async ({ page }) => {
  await openHome(page);
  await page.getByTestId("instant-bg-section").getByRole("button", { name: "Natural", exact: true }).click();
  await expect(page.getByRole("heading", { name: "AI Background" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Natural", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await page.getByTestId("template-tile").first().click();
  await page.getByRole("button", { name: "Continue" }).click();

  await pickPhoto(page);
  await expect(page.getByText("Processing your image...")).toBeVisible();
  await expect(page.getByText("Adjust Image Position")).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText("Your selected category themes")).toBeVisible();
  await page.getByRole("button", { name: /Generate/ }).click();

  // The result page: the cut-out as placed, over a background painted from the template's prompt.
  const shown = page.locator("[data-status=success] img").first();
  await expect(shown).toBeVisible({ timeout: 60_000 });
  await page.getByLabel("Download").click();
  const saved = await sharp(await downloadSD(page)).metadata();
  expect({ width: saved.width, height: saved.height }).toEqual(SIZE);
  // The order asked for the template chosen on the feed, on the placed cut-out uploaded as a PNG.
  const orders = (await control.requests()).filter((r) => r.path.endsWith("/background-replacer"));
  expect(orders.map((r) => (r.body as { prompt: string }).prompt)).toEqual(["Waterfall"]);
  expect((orders[0]!.body as { input_image_link: string }).input_image_link).toMatch(/\/uploads\/.+\.png$/);
});

test("Background Replacer → the photo → Transparent → saved: a PNG whose alpha is the cut-out, at the photo's size", {
  tag: "@build",
}, async ({ page }) => {
  await openHome(page);
  await page.locator('[data-testid="icon-tile"][data-tool="bgReplacer"]').click();
  await expect(page.getByTestId("tools-intro")).toBeVisible();
  await page.getByRole("button", { name: "Try Now" }).click();
  await pickPhoto(page);
  await expect(page.getByText("Edit BG")).toBeVisible({ timeout: 60_000 });
  await page.getByRole("button", { name: "Transparent" }).click();
  await expect(page.getByRole("button", { name: "Transparent" })).toHaveAttribute("aria-pressed", "true");
  await page.getByLabel("Download").click();
  const file = await downloadSD(page);

  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  expect([info.format, info.width, info.height, info.channels]).toEqual(["raw", SIZE.width, SIZE.height, 4]);
  const photo = await sharp(PHOTO).ensureAlpha().raw().toBuffer();
  const count = SIZE.width * SIZE.height;
  let clear = 0;
  let opaque = 0;
  let soft = 0;
  let far = 0;
  for (let i = 0; i < count; i++) {
    const alpha = data[i * 4 + 3]!;
    if (alpha === 0) clear++;
    else if (alpha === 255) opaque++;
    else soft++;
    // Where the cut-out shows, it shows the photo (through the upload's lossy copy: close, not equal).
    if (alpha === 255) {
      const diff = [0, 1, 2].map((c) => Math.abs(data[i * 4 + c]! - photo[i * 4 + c]!));
      if (Math.max(...diff) > 40) far++;
    }
  }
  // The background is cut away, the subject kept, with soft edges between: not a flat alpha.
  expect(clear / count).toBeGreaterThan(0.02);
  expect(opaque / count).toBeGreaterThan(0.1);
  expect(soft / count).toBeGreaterThan(0.1);
  expect(far / opaque).toBeLessThan(0.01);
});
