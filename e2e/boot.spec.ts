/*
 * Covers the app's start: the splash on a first launch, a repeated launch, and the bare page
 * before scripts arrive. An init script installed before navigation watches the document and
 * leaves a flag on window, which the first test reads once the intro is up.
 */
import { expect, test } from "@playwright/test";
import { control } from "./control";

const SPLASH_TEXT = "Fueling the AI Engines...";

test.beforeEach(async ({ page }) => {
  await control.reset();
  // Start-up can end within a frame; note the splash whenever it is drawn, however briefly.
  await page.addInitScript((text) => {
    // The observer starts before the document has a body, hence the optional access.
    const seen = () => document.body?.innerText.includes(text);
    const observer = new MutationObserver(() => {
      if (seen()) {
        (window as unknown as { sawSplash: boolean }).sawSplash = true;
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, SPLASH_TEXT);
});

test("a first launch shows the splash, then the intro", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("onboarding-screen")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { sawSplash?: boolean }).sawSplash)).toBe(true);
  await expect(page.getByRole("button", { name: "Let's get Started" })).toBeVisible();
});

test("a second launch in the same browser profile boots again", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("onboarding-screen")).toBeVisible();
  await page.reload();
  await expect(page.getByTestId("onboarding-screen")).toBeVisible();
});

test("the page is dark and Rubik is on its way before any script has run", async ({ page }) => {
  const fonts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "font") fonts.push(request.url());
  });
  // With scripts and style sheets aborted, the dark background and the font requests can come only
  // from the HTML itself; rgb(16, 16, 16) is #101010.
  await page.route(/\.(js|css)$/, (route) => route.abort());
  await page.goto("/", { waitUntil: "load" });
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(16, 16, 16)");
  expect(fonts.filter((url) => /rubik-latin-\d00-normal/.test(url))).toHaveLength(4);
});
