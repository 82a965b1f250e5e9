/*
 * Runs the studio's three ways to work against the test back end: from a text prompt, from an
 * influence image, and from a prompt generated out of a photo. The helpers carry the steps the
 * tests share, and each expects the screen before it to be open already. Each test checks both
 * what the page shows and what the back end's request log received, so a picture of the right
 * shape with a wrong request still fails.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { control } from "./control";
import { openHome } from "./seed";

const CREATE_ART = "/mobile/api/v1/user_activity/create-art";
const PROMPT = "A lighthouse on a cliff at dusk, storm clouds";

test.beforeEach(async () => {
  await control.reset();
  // The three times add up to 900 ms, well inside the 30 seconds the tests allow for a result.
  await control.action("toolOrderClock", { receivedMs: 200, processingMs: 500, uploadingMs: 200 });
});

const textPane = (page: Page) => page.getByTestId("pane-text");
const imagePane = (page: Page) => page.getByTestId("pane-image");
/**
 * Found from this file's own folder, so the directory the run is started in does not matter.
 */
const photo = (name: string) => readFileSync(join(import.meta.dirname, "../src/test/photos", name));

/** The gallery picker's "Gallery": the system chooser, given one of the project's photos. */
async function chooseFromGallery(page: Page, file: string): Promise<void> {
  await expect(page.getByText("All photos")).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  // The type is fixed to JPEG whatever the name, so pass only JPEG photos.
  await (await chooser).setFiles({ name: file, mimeType: "image/jpeg", buffer: photo(file) });
}

/** Home → "Art Generator" (its intro the first time) → the studio. */
async function openStudio(page: Page): Promise<void> {
  await page.getByTestId("icon-tile").filter({ hasText: "Art Generator" }).click();
  const tryNow = page.getByRole("button", { name: "Try Now" });
  const studio = page.getByTestId("image-generator-screen");
  // The intro does not come each time, so the wait accepts either screen. Without it, isVisible
  // could answer false before the intro is drawn and the click would be skipped.
  await expect(tryNow.or(studio)).toBeVisible();
  if (await tryNow.isVisible()) await tryNow.click();
  await expect(studio).toBeVisible();
}

/** The pictures the result screen shows, with the size each was drawn from. */
async function resultPictures(page: Page): Promise<{ width: number; height: number }[]> {
  // evaluateAll takes the pictures loaded at that moment and does not wait, so callers first poll
  // for the count they expect. The natural size is that of the picture file, not of its box on the
  // screen.
  return page
    .getByTestId("result-pager")
    .locator("img[data-state=loaded]")
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => ({
        width: image.naturalWidth,
        height: image.naturalHeight,
      })),
    );
}

/** The history page, reached as a person does: an empty field's more mark, then "Prompt History". */
async function openHistory(page: Page): Promise<void> {
  await textPane(page).getByRole("button", { name: "More" }).click();
  await page.getByRole("button", { name: "Prompt History" }).click();
  await expect(page.getByTestId("prompt-history")).toBeVisible();
}

test("home → Art Generator → a prompt and a style → Generate → Generate More → back: the prompt is in the history, also after a reload", {
  tag: "@build",
}, async ({ page }) => {
  await openHome(page);
  await openStudio(page);

  await textPane(page).getByLabel("Prompt").fill(PROMPT);
  // Without exact, the name would match as part of a longer one, such as the "Remove Anime" button
  // that appears next.
  await textPane(page).getByRole("button", { name: "Anime", exact: true }).click();
  await expect(textPane(page).getByRole("button", { name: "Remove Anime" })).toBeVisible();
  await textPane(page)
    .getByRole("button", { name: /^Generate/ })
    .click();

  // The run's two pictures, at the ratio the pane sends (1:1 until one is chosen).
  const more = page.getByRole("button", { name: /Generate More/ });
  await expect(more).toBeEnabled({ timeout: 30_000 });
  // The button can be enabled before the pictures have loaded, hence the poll.
  await expect.poll(() => resultPictures(page).then((p) => p.length)).toBe(2);
  await expect(page.getByRole("button", { name: /^Result \d$/ })).toHaveCount(2);
  // A function, so that each call reads the log afresh: once after the first run and again after
  // Generate More.
  const runs = () => control.requests().then((all) => all.filter((r) => r.path === CREATE_ART));
  const [first] = await runs();
  expect(first?.body).toMatchObject({
    prompt: PROMPT,
    aspect_ratio: "1:1",
    num_outputs: 2,
    studio_options: { style: ["Anime"] },
  });
  for (const picture of await resultPictures(page)) expect(picture.width).toBe(picture.height);
  // The first result of a run of the app asks for a rating, a moment after it shows.
  await page.getByRole("button", { name: "Remind me Later" }).click();

  await more.click();
  // The second run's two pictures join the first two, 2 + 2 = 4, and do not replace them.
  await expect(page.getByRole("button", { name: /^Result \d$/ })).toHaveCount(4);
  await expect(more).toBeEnabled({ timeout: 30_000 });
  expect(await runs()).toHaveLength(2);

  // Back (Escape is the browser's back button): the unsaved pictures are given up, the studio is left as it was.
  await page.keyboard.press("Escape");
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByTestId("result-pager")).toHaveCount(0);
  await expect(textPane(page).getByLabel("Prompt")).toHaveValue(PROMPT);

  // The more mark that openHistory clicks belongs to an empty field, so the prompt has to go
  // first.
  await textPane(page).getByRole("button", { name: "Clear" }).click();
  await openHistory(page);
  await expect(page.getByTestId("history-card")).toHaveCount(1);
  await expect(page.getByTestId("history-card")).toContainText(PROMPT);
  await expect(page.getByTestId("history-card")).toContainText("seconds ago");

  // The reload drops what the page held in memory, so the card found below must come from
  // something that outlives the page.
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await openStudio(page);
  await openHistory(page);
  await page.getByTestId("history-card").filter({ hasText: PROMPT }).click();
  await expect(textPane(page).getByLabel("Prompt")).toHaveValue(PROMPT);
  await expect(textPane(page).getByRole("button", { name: /^Generate/ })).toBeEnabled();
});

test("studio → Image tab → an influence image from the gallery, cropped 4:5 → a mode → Generate: the pictures are 4:5", async ({
  page,
}) => {
  await openHome(page);
  await openStudio(page);
  await page.getByRole("tab", { name: "Image" }).click();
  await imagePane(page).getByRole("button", { name: "Upload an Image" }).click();
  await chooseFromGallery(page, "rocket.jpg");

  const crop = page.getByTestId("influence-image-crop");
  await expect(crop).toBeVisible();
  await crop.getByRole("button", { name: "4:5" }).click();
  await crop.getByRole("button", { name: "Done" }).click();
  await expect(crop).toHaveCount(0);
  await expect(imagePane(page).getByRole("img", { name: "Influence" })).toBeVisible();
  // The ratio of the crop has become the pane's own setting, which is what the request sends
  // below.
  await expect(imagePane(page).getByRole("button", { name: "Remove Aspect Ratio: 4:5" })).toBeVisible();

  // Exact, since "Add Mode" and the chosen mode's own button also contain "Mode".
  await imagePane(page).getByRole("button", { name: "Mode", exact: true }).click();
  const modes = page.getByTestId("image-modes-dialog");
  // Takes the second mode and reads its name from the page, so the test does not depend on what
  // the modes are called.
  const mode = modes.getByTestId("image-mode").nth(1);
  const modeName = (await mode.locator("span").first().textContent()) ?? "";
  await mode.click();
  await modes.getByRole("button", { name: "Add Mode" }).click();
  await expect(imagePane(page).getByRole("button", { name: `${modeName} Mode` })).toBeVisible();

  await imagePane(page).getByLabel("Prompt").fill(PROMPT);
  await imagePane(page)
    .getByRole("button", { name: /^Generate/ })
    .click();

  // One picture here, against two from the text pane; the request must ask for the same number.
  await expect.poll(() => resultPictures(page).then((p) => p.length), { timeout: 30_000 }).toBe(1);
  for (const picture of await resultPictures(page))
    expect(picture.width / picture.height).toBeCloseTo(0.8, 2);
  const [run] = (await control.requests()).filter((r) => r.path === CREATE_ART);
  const body = run?.body as Record<string, unknown>;
  expect(body).toMatchObject({ prompt: PROMPT, aspect_ratio: "4:5", num_outputs: 1, image_mode: modeName });
  // The crop of the JPEG photo is sent as a JPEG, labelled so, at 4:5 and the photo's own height.
  const image = String(body.image);
  // The label is checked here and the bytes below: sharp tells the format from the content, so a
  // PNG labelled as JPEG would fail.
  expect(image.startsWith("data:image/jpeg;base64,")).toBe(true);
  const sent = await sharp(Buffer.from(image.slice(image.indexOf(",") + 1), "base64")).metadata();
  expect([sent.format, sent.height]).toEqual(["jpeg", 427]);
  // Whole pixels cannot give exactly 4:5 at this height: 427 × 0.8 = 341.6. A width of 342 gives
  // 0.8009, within the 0.005 that two digits allow.
  expect(sent.width! / sent.height!).toBeCloseTo(0.8, 2);
});

test("Generate Prompt on a real photo puts the back end's prompt in the field", async ({ page }) => {
  await openHome(page);
  await openStudio(page);
  await textPane(page).getByRole("button", { name: "More" }).click();
  await page.getByRole("button", { name: "Generate Prompt" }).click();
  const generator = page.getByTestId("reverse-prompt");
  await expect(generator).toBeVisible();
  await generator.getByRole("button", { name: "Upload Image" }).click();
  await chooseFromGallery(page, "rocket.jpg");

  await page.getByRole("button", { name: /^Generate Prompt/ }).click();
  const use = page.getByRole("button", { name: "Use" });
  await expect(use).toBeVisible({ timeout: 30_000 });
  const prompt = (await page.getByTestId("generated-prompt").textContent()) ?? "";
  // Rules out an empty prompt, which would otherwise match an empty field at the end of the test.
  expect(prompt).toMatch(/\w+/);
  const [asked] = (await control.requests()).filter(
    (r) => r.path === "/mobile/api/v5/user_activity/image-2-prompt",
  );
  // The photo goes to the back end as a link, not as data. With no such request logged, the text
  // is "undefined" and the check fails.
  expect(String((asked?.body as Record<string, unknown> | undefined)?.input_image_link)).toContain(
    "/BACKGROUND_REPLACER/",
  );

  await use.click();
  await expect(generator).toHaveCount(0);
  await expect(textPane(page).getByLabel("Prompt")).toHaveValue(prompt);
  await expect(textPane(page).getByRole("button", { name: /^Generate/ })).toBeEnabled();
});
