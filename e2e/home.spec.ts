/*
 * Playwright tests for the home screen: the feed's icons, the bottom bar that changes shape on
 * scrolling, vertical swipes, the way into a tool, and the refresh after a lost connection. Each
 * test starts with a reset of the control side and then opens home through the shared seed helper.
 * Control is used both to plant an answer, which has to happen before home opens, and to read back
 * which requests arrived. What the page did is read from test ids and data attributes, so those
 * are a contract between these tests and the app.
 */
import { expect, type Page, test } from "@playwright/test";
import { e2eOrigins } from "../scripts/e2e-env";
import { control } from "./control";
import { openHome } from "./seed";

const HOME_ACTIVITY = "/mobile/api/v1/home-activity";

test.beforeEach(async () => {
  await control.reset();
});

const icons = (page: Page) => page.getByTestId("icon-tile");
const bar = (page: Page) => page.getByTestId("bottom-bar");
/**
 * Reads the log afresh on every call, so it can be handed to a poll as it is.
 */
const homeActivityCalls = async () =>
  (await control.requests()).filter((r) => r.path === HOME_ACTIVITY).length;

test("the feed shows the built-in structure, then the server's, never an unknown tool's item", async ({
  page,
}) => {
  // The server's copy: two known tools and one this version does not know, answered late.
  const real = (await (await fetch(`${e2eOrigins.api}${HOME_ACTIVITY}`)).json()) as {
    data: { icons: { activityType: string }[] };
  };
  const unknown = real.data.icons.filter((i) => i.activityType === "AI_FACE_SWAP");
  const known = real.data.icons.filter((i) => ["OBJECT_REMOVER", "OBJECT_REPLACER"].includes(i.activityType));
  // These two checks guard the test's own premise. If the server stopped sending exactly one such
  // unknown item and two known ones, the counts further down would prove nothing.
  expect(unknown).toHaveLength(1);
  expect(known).toHaveLength(2);
  // This must be in place before home opens. The delay of 1.5 seconds leaves a window in which the
  // built-in icons can be seen before the planted answer replaces them.
  await control.fault({
    path: HOME_ACTIVITY,
    body: { data: { ...real.data, icons: [...known, ...unknown] } },
    delayMs: 1500,
  });

  await openHome(page);
  // Order matters here: six is the built-in set, seen only until the answer lands, and two is what
  // remains of the three items sent once the unknown one is dropped.
  await expect(icons(page)).toHaveCount(6);
  await expect(icons(page)).toHaveCount(2);
  await expect(page.locator('[data-testid="icon-tile"][data-tool="unknown"]')).toHaveCount(0);
  await expect(page.getByText("Popular Tools")).toBeVisible();
});

test("scrolling collapses the create button, My Designs keeps it collapsed, back goes home", async ({
  page,
}) => {
  await openHome(page);
  await expect(page.getByTestId("home-feed")).toBeVisible();
  // The attribute is compared as text, so the two decimals are part of the expected value. In this
  // test -12.00 goes with the expanded button and 42.00 with the collapsed one.
  await expect(bar(page)).toHaveAttribute("data-notch", "-12.00");
  await expect(bar(page)).toHaveAttribute("data-text", "Start from Photo");

  // Over the icon row at the top: hovering a heading further down would scroll the feed to it first.
  await page.getByTestId("icon-row").hover();
  await page.mouse.wheel(0, 400);
  await expect(bar(page)).toHaveAttribute("data-notch", "42.00");
  await page.mouse.wheel(0, -400);
  await expect(bar(page)).toHaveAttribute("data-notch", "-12.00");

  await page.getByTestId("bottom-bar-designs").click();
  await expect(page.getByTestId("home-screen")).toHaveAttribute("data-tab", "designs");
  // The feed was scrolled back to the top before the tab changed, so this 42.00 comes from the tab
  // and not from a leftover scroll position.
  await expect(bar(page)).toHaveAttribute("data-notch", "42.00");
  await expect(page.getByText("No saved edits to show")).toBeVisible();

  // Escape is the browser's back button.
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("home-screen")).toHaveAttribute("data-tab", "home");
  await expect(bar(page)).toHaveAttribute("data-notch", "-12.00");
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true, isMobile: true });

  /** A finger drawn 150 px up from the middle of the first `selector`, as a real touch sequence. */
  async function swipeUp(page: Page, selector: string) {
    // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const box = (await page.locator(selector).first().boundingBox())!;
    // The finger lands 20 px in from the left edge, halfway down. The box is relative to the
    // viewport, so the caller has to scroll the element into view first.
    const x = box.x + 20;
    const y = box.y + box.height / 2;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Ten moves of 15 px with a short pause after each: a start at y = 500 goes 485, 470 and so on
    // to 350. The pauses spread the moves over time, as in a drag.
    for (let step = 1; step <= 10; step++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y - step * 15 }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  for (const [row, selector] of [
    ["the icon row", '[data-testid="icon-row"]'],
    ["a background template", '[data-testid="category-tile"]'],
    ["an extender card", '[data-testid="extender-card"]'],
  ] as const) {
    test(`a vertical swipe that starts on ${row} scrolls the feed`, async ({ page }) => {
      await openHome(page);
      const target = page.locator(selector).first();
      await target.scrollIntoViewIfNeeded();
      // Measured after the element was brought into view, so that scroll does not count as the
      // swipe's. A top edge going from 500 to 380 gives 120, which passes the limit of 60; the
      // finger itself travels 150.
      const before = (await target.boundingBox())!.y;
      await swipeUp(page, selector);
      await expect.poll(async () => before - (await target.boundingBox())!.y).toBeGreaterThan(60);
    });
  }
});

test("a tool icon opens its intro, then the picker, and the intro only once", async ({ page }) => {
  await openHome(page);
  await page.locator('[data-testid="icon-tile"][data-tool="objectRemover"]').click();
  await expect(page.getByTestId("tools-intro")).toBeVisible();
  await page.getByRole("button", { name: "Try Now" }).click();
  await expect(page.getByTestId("gallery-picker")).toHaveAttribute("data-tool", "objectRemover");
  await expect(page.getByText("All photos")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  // The picker has to be gone before the second tap, or the visibility check after it could be met
  // by the old one.
  await expect(page.getByTestId("gallery-picker")).toHaveCount(0);

  // The intro was seen: the next launch of the tool goes straight to the picker.
  await page.locator('[data-testid="icon-tile"][data-tool="objectRemover"]').click();
  await expect(page.getByTestId("gallery-picker")).toBeVisible();
  await expect(page.getByTestId("tools-intro")).toHaveCount(0);
});

test("offline then online refreshes the feed", async ({ page, context }) => {
  await openHome(page);
  await expect(icons(page).first()).toBeVisible();
  await expect.poll(homeActivityCalls).toBeGreaterThan(0);
  // The baseline is taken only after a first call has been logged. With one call before going
  // offline, the poll below waits for two.
  const before = await homeActivityCalls();

  await context.setOffline(true);
  await expect(page.getByText("Internet not connected!")).toBeVisible();
  await expect(icons(page).first()).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText("You are back online!")).toBeVisible();
  await expect.poll(homeActivityCalls).toBe(before + 1);
  await expect(icons(page).first()).toBeVisible();
});
