/*
 * Drives the image extender from two entrances, a format card on the feed and the tool's icon, to
 * a finished picture. Both tests choose a photo, move and enlarge it with touches, generate, and
 * compare the result's pixel size with the canvas. The first also reads the order the back end
 * recorded, to check that the gestures became the right placement numbers.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { control } from "./control";
import { expectPlaying } from "./media";
import { openHome } from "./seed";

test.beforeEach(async () => {
  await control.reset();
  // Orders finish at once, so the first look at the order finds its picture.
  await control.action("toolOrderClock", { receivedMs: 0, processingMs: 0, uploadingMs: 0 });
});

/** A photo a person would pick: 640 × 427. */
const personalPhoto = () => readFileSync(join(import.meta.dirname, "../src/test/photos/rocket.jpg"));

/** The picker's "Gallery" tile, answered with the photo. */
async function pickFromGallery(page: Page): Promise<void> {
  await expect(page.getByText("All photos")).toBeVisible();
  // Listen before the click: the chooser event could otherwise fire with nobody waiting for it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles({ name: "rocket.jpg", mimeType: "image/jpeg", buffer: personalPhoto() });
  await expect(page.getByTestId("image-extender-screen")).toBeVisible({ timeout: 30_000 });
}

type Point = { x: number; y: number };

/** Real touches through the browser's input: fingers down, moved step by step, lifted. */
async function gesture(cdp: CDPSession, from: Point[], to: Point[], steps = 8): Promise<void> {
  // Finger positions at fraction t of the way. The index serves as the touch id, so each finger
  // keeps its identity from one event to the next; from and to must therefore list the fingers in
  // the same order.
  const points = (t: number) =>
    from.map((start, id) => ({
      x: start.x + (to[id]!.x - start.x) * t,
      y: start.y + (to[id]!.y - start.y) * t,
      id,
    }));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(0) });
  // Starts at 1 because touchStart already sent t = 0. With 8 steps, a drag of 30 moves 3.75 at a
  // time and ends exactly on the target.
  for (let k = 1; k <= steps; k++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(k / steps) });
  }
  // An empty list of points means that no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function centreOf(locator: Locator): Promise<Point & { width: number }> {
  // The box is null for an element that is not visible, so callers wait for the photo first.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

/** Drags the photo 30 right and 20 up, then pinches it out to twice its size. */
async function dragAndPinch(page: Page): Promise<void> {
  const photo = page.getByTestId("extender-photo");
  await expect(photo).toBeVisible();
  // A new canvas settles the photo into its fit over 350 ms, and a finger would stop it midway.
  await expect
    .poll(async () => {
      // Two equal boxes 400 ms apart mean the photo is at rest, as the wait outlasts the 350 ms
      // settling.
      const before = await photo.boundingBox();
      await page.waitForTimeout(400);
      return JSON.stringify(before) === JSON.stringify(await photo.boundingBox());
    })
    .toBe(true);
  const cdp = await page.context().newCDPSession(page);
  const start = await centreOf(photo);
  await gesture(cdp, [start], [{ x: start.x + 30, y: start.y - 20 }]);
  await expect.poll(async () => Math.round((await centreOf(photo)).x - start.x)).toBe(30);
  // Measured again after the drag, so that the pinch is centred on the photo where it now lies.
  const moved = await centreOf(photo);
  // The fingers go from 40 apart to 80 apart around an unmoved midpoint: twice the size, with no
  // further shift.
  await gesture(
    cdp,
    [
      { x: moved.x - 20, y: moved.y },
      { x: moved.x + 20, y: moved.y },
    ],
    [
      { x: moved.x - 40, y: moved.y },
      { x: moved.x + 40, y: moved.y },
    ],
  );
  // One digit of precision accepts a ratio within 0.05 of 2.
  await expect.poll(async () => (await centreOf(photo)).width / start.width).toBeCloseTo(2, 1);
  await cdp.detach();
}

/** Generate → the result page, whose picture has the canvas's pixel size. */
async function generateAndSee(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.getByRole("button", { name: /^Generate/ }).click();
  await expect(page.getByRole("button", { name: /Generate More/ })).toBeEnabled({ timeout: 30_000 });
  const result = page.getByTestId("result-pager").locator("[data-status=success] img").first();
  await expect(result).toBeVisible();
  // The natural size is that of the file itself; the size on screen would only reflect the layout.
  // Polled, because it reads 0 until the picture has loaded.
  await expect
    .poll(() => result.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]))
    .toEqual([size.width, size.height]);
}

test("the feed's Instagram Post card → the picker's Gallery → the extender on that format → drag and pinch → Generate → a 2048 × 2048 result", {
  tag: "@build",
}, async ({ page }) => {
  await openHome(page);
  const card = page.locator('[data-testid="extender-card"][data-format="instagram"]');
  await card.scrollIntoViewIfNeeded();
  await expect(card).toHaveText("Instagram\nPost");
  await card.click();
  await pickFromGallery(page);
  await expect(page.getByRole("button", { name: /Instagram\s+Post/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await dragAndPinch(page);
  await generateAndSee(page, { width: 2048, height: 2048 });

  const [job] = (await control.requests()).filter((r) => r.path.endsWith("/user_activity/outpaint"));
  expect(job?.body).toMatchObject({ canvas_w: 2048, canvas_h: 2048, rotation_angle: 0 });
  const body = job!.body as { center_x: number; center_y: number; scale: number };
  // Right of and above the canvas centre, at twice the photo's contained fit in 2048 × 2048.
  expect(body.center_x).toBeGreaterThan(0);
  // The drag went up the screen, where y shrinks, yet the order's center_y is positive: its y axis
  // points upwards.
  expect(body.center_y).toBeGreaterThan(0);
  // The photo is wider than tall, so its width decides the fit: 2048 / 640 = 3.2, doubled by the
  // pinch to 6.4.
  expect(body.scale).toBeCloseTo((2 * 2048) / 640, 2);
});

test("the Image Extender icon → its intro → the picker's Gallery → a custom 1024 × 512 canvas → Generate → a 1024 × 512 result", async ({
  page,
}) => {
  await openHome(page);
  await page.locator('[data-testid="icon-tile"][data-tool="extendImage"]').click();
  await expectPlaying(page.locator("video"));
  await page.getByRole("button", { name: "Try Now" }).click();
  await pickFromGallery(page);
  await expect(page.getByRole("button", { name: /^1:1/ })).toHaveAttribute("aria-pressed", "true");

  await page.getByRole("button", { name: /^Custom/ }).click();
  await page.getByLabel("Width", { exact: true }).click();
  // 1024 and 512 are already multiples of 8, so the adjustment announced below leaves them as
  // typed.
  await page.getByLabel("Width in pixels").fill("1024");
  await page.getByLabel("Height in pixels").fill("512");
  await expect(page.getByText(/^Dimensions will be adjusted to the nearest multiple of 8/)).toBeVisible();
  // A tap outside the fields puts the keyboard and its panel away.
  await page.getByText("Resize Canvas").click();
  await expect(page.getByLabel("Width", { exact: true })).toHaveText("1024");
  await expect(page.getByLabel("Height", { exact: true })).toHaveText("512");
  await dragAndPinch(page);
  await generateAndSee(page, { width: 1024, height: 512 });
});
