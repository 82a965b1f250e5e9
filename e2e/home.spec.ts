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
  expect(unknown).toHaveLength(1);
  expect(known).toHaveLength(2);
  await control.fault({
    path: HOME_ACTIVITY,
    body: { data: { ...real.data, icons: [...known, ...unknown] } },
    delayMs: 1500,
  });

  await openHome(page);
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
  await expect(bar(page)).toHaveAttribute("data-notch", "-12.00");
  await expect(bar(page)).toHaveAttribute("data-text", "Start from Photo");

  await page.getByText("Popular Tools").hover();
  await page.mouse.wheel(0, 400);
  await expect(bar(page)).toHaveAttribute("data-notch", "42.00");
  await page.mouse.wheel(0, -400);
  await expect(bar(page)).toHaveAttribute("data-notch", "-12.00");

  await page.getByTestId("bottom-bar-designs").click();
  await expect(page.getByTestId("home-screen")).toHaveAttribute("data-tab", "designs");
  await expect(bar(page)).toHaveAttribute("data-notch", "42.00");
  await expect(page.getByText("No saved edits to show")).toBeVisible();

  // Escape is the browser's back button.
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("home-screen")).toHaveAttribute("data-tab", "home");
  await expect(bar(page)).toHaveAttribute("data-notch", "-12.00");
});

test("a tool icon opens its intro, then the picker, and the intro only once", async ({ page }) => {
  await openHome(page);
  await page.locator('[data-testid="icon-tile"][data-tool="objectRemover"]').click();
  await expect(page.getByTestId("tools-intro")).toBeVisible();
  await page.getByRole("button", { name: "Try Now" }).click();
  await expect(page.getByTestId("gallery-picker")).toHaveAttribute("data-tool", "objectRemover");
  await expect(page.getByText("All photos")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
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
  const before = await homeActivityCalls();

  await context.setOffline(true);
  await expect(page.getByText("Internet not connected!")).toBeVisible();
  await expect(icons(page).first()).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText("You are back online!")).toBeVisible();
  await expect.poll(homeActivityCalls).toBe(before + 1);
  await expect(icons(page).first()).toBeVisible();
});
