/*
 * Follows one prompt from the builder to the studio pane and on into the create-art request,
 * expecting the same text at each stop. The smart tag is read from the page while the test runs,
 * so the expected prompt is put together here and not fixed. The style picked in the filters is
 * traced the same way, as a chip and in the request body.
 */
import { expect, test } from "@playwright/test";
import { control } from "./control";
import { openHome } from "./seed";

const CREATE_ART = "/mobile/api/v1/user_activity/create-art";

test.beforeEach(async () => {
  await control.reset();
  await control.action("toolOrderClock", { receivedMs: 200, processingMs: 500, uploadingMs: 200 });
});

test("studio → Prompt Builder → a prompt, a smart tag from the on-device model, a pack and a style → Done → Generate runs the built prompt", {
  tag: "@build",
}, async ({ page }) => {
  await openHome(page);
  // Start-up installs the next-word model from the asset host; the builder's predictions need it installed
  // before the first builder of this run of the app loads it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.key_prompt_builder_zip_url")), {
      timeout: 30_000,
    })
    .not.toBeNull();

  await page.getByTestId("icon-tile").filter({ hasText: "Art Generator" }).click();
  const tryNow = page.getByRole("button", { name: "Try Now" });
  const studio = page.getByTestId("image-generator-screen");
  // Either screen may come up. isVisible answers at once without waiting, so one of the two must
  // be there before it is asked.
  await expect(tryNow.or(studio)).toBeVisible();
  if (await tryNow.isVisible()) await tryNow.click();
  const pane = page.getByTestId("pane-text");
  await pane.getByRole("button", { name: "Prompt Builder" }).click();

  const builder = page.getByTestId("prompt-builder-screen");
  await expect(builder).toBeVisible();
  await expect(page.getByText("Preparing prompt builder, please try again after some time")).toHaveCount(0);
  // The default smart tags while the text is blank, once the builder has loaded its model.
  const smartTags = page.getByTestId("smart-tags").getByRole("button");
  await expect(smartTags.first()).toHaveText("Blissful Sky Art", { timeout: 15_000 });
  await builder.getByLabel("Prompt").pressSequentially("a castle");
  // Waits until the tags follow the typed text; read any earlier, the word could still be the
  // default tag.
  await expect(smartTags.first()).not.toHaveText("Blissful Sky Art");
  const word = (await smartTags.first().innerText()).trim();
  await smartTags.first().click();
  const built = `a castle, ${word}`;
  await expect(builder.getByLabel("Prompt")).toHaveValue(built);

  await page.getByRole("button", { name: "Fantasy" }).click();
  await expect(page.getByRole("button", { name: "Fantasy" })).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "Advance Filters" }).click();
  const filters = page.getByTestId("advanced-filters");
  await filters.getByRole("button", { name: "Anime", exact: true }).click();
  await page.getByRole("button", { name: "Apply" }).click();
  await expect(filters).toHaveCount(0);
  await expect(builder.getByRole("button", { name: "Remove Anime" })).toBeVisible();
  await page.getByRole("button", { name: "Done" }).click();
  await expect(builder).toHaveCount(0);

  await expect(pane.getByLabel("Prompt")).toHaveValue(built);
  // allInnerTexts does not wait, so the chips are read only after the pane has shown the built
  // prompt.
  const chips = await pane.getByTestId("tag").allInnerTexts();
  expect(chips[0]).toBe("Anime");
  expect(chips.length).toBeGreaterThan(1);

  await pane.getByRole("button", { name: /^Generate/ }).click();
  await expect(page.getByRole("button", { name: /Generate More/ })).toBeEnabled({ timeout: 30_000 });
  const [run] = (await control.requests()).filter((r) => r.path === CREATE_ART);
  // Other fields of the body are ignored, but a list must match in length too: a second style
  // beside "Anime" would fail.
  expect(run?.body).toMatchObject({ prompt: built, studio_options: { style: ["Anime"] } });
  await expect(page.getByTestId("result-pager").locator("img[data-state=loaded]")).toHaveCount(2);
});
