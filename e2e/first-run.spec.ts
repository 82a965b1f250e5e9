/*
 * Walks a new user through the whole introduction in one pass: the intro with its consent link,
 * choosing a photo, choosing a theme, the simulated run and its results, then home. The stored
 * onboarding flag is read along the way, absent while the intro is open and "true" at home. A
 * final reload shows that the flag keeps the intro away.
 */
import { expect, type Page, test } from "@playwright/test";
import { e2eOrigins } from "../scripts/e2e-env";
import { control } from "./control";
import { expectPlaying } from "./media";

/**
 * On the web, Capacitor's Preferences keep their values in localStorage under the
 * "CapacitorStorage." prefix.
 */
const ONBOARDING_DONE = "CapacitorStorage.key_onboarding_done";

test.beforeEach(async () => {
  await control.reset();
});

/**
 * The key is passed as an argument because the function runs in the page, where this file's
 * constants do not exist. Gives null while nothing is stored.
 */
const onboardingFlag = (page: Page) => page.evaluate((key) => localStorage.getItem(key), ONBOARDING_DONE);
/**
 * Compares paths only, so the expectations do not depend on the host that serves the pictures.
 */
const imageSources = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname));

test("a first run: the intro, a consent page, the three guided steps, then home for good", {
  tag: "@build",
}, async ({ page }) => {
  await page.goto("/");
  const intro = page.getByTestId("onboarding-screen");
  await expect(intro).toBeVisible();
  await expectPlaying(intro.locator("video"));
  await expect(intro).toContainText("By proceeding, you accept our Terms of Service and Privacy Policy");
  await expect(page.getByTestId("launch-view")).toHaveAttribute("data-user-kind", "GuestUserModel");

  // A consent link opens its page in a window of its own and leaves the intro as it was.
  const [terms] = await Promise.all([
    page.context().waitForEvent("page"),
    page.getByRole("button", { name: "Terms of Service" }).click(),
  ]);
  await terms.waitForLoadState();
  expect(terms.url()).toBe(`${e2eOrigins.assets}/legal/terms.html`);
  await expect(terms.getByRole("heading", { name: "Terms of Service" })).toBeVisible();
  await terms.close();
  await expect(intro).toBeVisible();
  // Reading the terms must not count as finishing the introduction.
  expect(await onboardingFlag(page)).toBeNull();

  await page.getByRole("button", { name: "Let's get Started" }).click();
  const step1 = page.getByTestId("guided-edit-step1");
  await expect(step1.getByRole("heading")).toHaveText("Begin your creative journey with Quilora");
  await page.getByRole("button", { name: "Photo 3" }).click();
  await page.getByRole("button", { name: "Start Creating" }).click();

  const step2 = page.getByTestId("guided-edit-step2");
  await expect(step2.getByRole("heading")).toHaveText("Pick a background theme");
  const cutOut = page.getByTestId("cut-out-preview").locator("img");
  await expect(cutOut).toHaveJSProperty("complete", true);
  // The cut-out belongs to the photo picked in step one; with the Colour theme it leads to the
  // watch_color pictures expected in step three.
  expect(await imageSources(page, '[data-testid="cut-out-preview"] img')).toEqual([
    "/forced_onboarding/watch_transparent.png",
  ]);
  await page.getByRole("button", { name: "Colour" }).click();
  await page.getByRole("button", { name: "Generate AI Background" }).click();

  const step3 = page.getByTestId("guided-edit-step3");
  await expect(step3.getByRole("heading")).toHaveText("Performing AI\nMagic");
  const explore = page.getByRole("button", { name: "Explore Quilora App" });
  await expect(explore).toBeDisabled();
  // Back is refused while the run lasts.
  await page.keyboard.press("Escape");
  // Checked after the Escape, together with the processing mark, to show that the key neither left
  // the step nor ended the run.
  await expect(step3).toBeVisible();
  await expect(step3).toHaveAttribute("data-processing", "true");

  await expect(step3.getByRole("heading")).toHaveText("Voila", { timeout: 5000 });
  await expect(page.getByText("Your results are ready!")).toBeVisible();
  const results = '[aria-label="Results"] img';
  await expect(page.locator(results)).toHaveCount(4);
  expect(await imageSources(page, results)).toEqual(
    [1, 2, 3, 4].map((n) => `/forced_onboarding/watch_color_${n}.jpeg`),
  );

  await page.getByRole("button", { name: "Show result 3" }).click();
  // The page attribute counts from 0, so result 3 is page 2.
  await expect(page.getByRole("region", { name: "Results" })).toHaveAttribute("data-current-page", "2");
  await expect(page.getByRole("region", { name: "Result 3" })).toBeInViewport();

  await explore.click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(page.getByTestId("guided-edit-step1")).toHaveCount(0);
  expect(await onboardingFlag(page)).toBe("true");

  // Loads the app afresh with the same storage: it must go straight home, without the intro.
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(page.getByTestId("onboarding-screen")).toHaveCount(0);
});
