/*
 * Gives the gallery picker a file whose name and type say JPEG but whose bytes are plain text, and
 * expects the error message while the picker stays open.
 */
import { expect, test } from "@playwright/test";
import { control } from "./control";
import { openHome } from "./seed";

test.beforeEach(async () => {
  await control.reset();
});

test("a file that is not a picture, chosen in the system chooser, is refused where it is picked", async ({
  page,
}) => {
  await openHome(page);
  await page.locator('[data-testid="icon-tile"][data-tool="imageEnhancer"]').click();
  await page.getByRole("button", { name: "Try Now" }).click();
  await expect(page.getByText("All photos")).toBeVisible();

  // Left without await on purpose: the chooser opens during the click below, so the wait must
  // already be running.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles({
    name: "notes.jpg",
    mimeType: "image/jpeg",
    buffer: Buffer.from("Minutes of the meeting\n"),
  });
  await expect(page.getByRole("status")).toHaveText("The picture could not be read.");
  await expect(page.getByRole("button", { name: /Enhance 2x/ })).toHaveCount(0);
  await expect(page.getByText("All photos")).toBeVisible();
});
