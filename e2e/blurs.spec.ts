import { expect, type Locator, test } from "@playwright/test";
import { control } from "./control";
import { openHome } from "./seed";

test.beforeEach(async () => {
  await control.reset();
});

const backdropFilterOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backdropFilter);

// The shipped build's CSS goes through a minifier: a blur it drops shows the picture behind in the clear.
// Tagged to run against that build too.
test("the quality sheet and a picture flagged as explicit are blurred", { tag: "@build" }, async ({
  page,
}) => {
  // The back end flags a result by its answer; the local one never flags a one-shot tool's, so this one is.
  await page.route("**/create-enhancer-2k", async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { "2k": { image: { is_nsfw: boolean } } } };
    body.data["2k"].image.is_nsfw = true;
    await route.fulfill({ response: answer, json: body });
  });
  await openHome(page);
  await page.locator('[data-testid="icon-tile"][data-tool="imageEnhancer"]').click();
  await page.getByRole("button", { name: "Try Now" }).click();
  const newest = page.getByRole("button", { name: "Photo" }).first();
  await expect(newest.getByTestId("gallery-thumbnail")).toHaveAttribute("data-loaded", "true");
  await newest.click();

  const sheet = page.locator('[data-kind="blurredSheet"] > div');
  await expect(page.getByRole("button", { name: /Enhance 2x/ })).toBeVisible();
  expect(await backdropFilterOf(sheet)).toBe("blur(20px)");

  await page.getByRole("button", { name: /Enhance 2x/ }).click();
  const warning = page.getByText("NSFW Content Detected");
  await expect(warning).toBeVisible({ timeout: 30_000 });
  // The overlay over the picture holds the warning's column.
  expect(await backdropFilterOf(warning.locator("xpath=../.."))).toBe("blur(20px)");
});
