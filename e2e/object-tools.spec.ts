/*
 * Runs the object remover and the object replacer from a photo to their results, and checks the
 * mask that reaches the back end pixel by pixel. Touches are drawn on the painter surface in
 * screen points, and the job is then read from the control side's log and its mask decoded. The
 * tests convert between the two scales using the surface's box and the mask's size. The log must
 * hold a single job when it is read, which the reset before each test provides for.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { control } from "./control";
import { openHome } from "./seed";

// A phone's dense screen: the mask must still be the photo's own pixels, not the screen's.
test.use({ deviceScaleFactor: 3 });

test.beforeEach(async () => {
  await control.reset();
});

const JOB = "/mobile/api/v1/user_activity/replace-object";
const photo = (name: string) => readFileSync(join(import.meta.dirname, "../src/test/photos", name));

type Point = { x: number; y: number };

/** Home → the tool's icon → its intro → the system chooser with one of the project's photos. */
async function openTool(page: Page, tool: string, file: string): Promise<void> {
  await openHome(page);
  await page.locator(`[data-testid="icon-tile"][data-tool="${tool}"]`).click();
  await page.getByRole("button", { name: "Try Now" }).click();
  await expect(page.getByText("All photos")).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles({ name: file, mimeType: "image/jpeg", buffer: photo(file) });
  await expect(page.getByTestId("canvas-painter-surface")).toBeVisible();
}

/** One finger through the points, as the touch screen reports it. */
async function trace(cdp: CDPSession, points: Point[]): Promise<void> {
  const send = (type: string, at: Point[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type: type as "touchStart",
      touchPoints: at.map((p) => ({ ...p, id: 1 })),
    });
  await send("touchStart", [points[0]!]);
  for (const point of points.slice(1)) await send("touchMove", [point]);
  await send("touchEnd", []);
}

/** The job the back end received, with its mask decoded to one grey value a pixel. */
async function receivedJob() {
  // Waits for exactly one job, so the lookup that follows cannot be in doubt about which one it
  // reads.
  await expect
    .poll(async () => (await control.requests()).filter((r) => r.method === "POST" && r.path === JOB).length)
    .toBe(1);
  const job = (await control.requests()).find((r) => r.method === "POST" && r.path === JOB)!;
  const body = job.body as Record<string, string>;
  // The mask travels as a data URL, and its prefix has to go before the rest is decoded as base64.
  const png = Buffer.from(body.mask_image!.replace(/^data:image\/png;base64,/, ""), "base64");
  // Callers find a pixel at y * width + x, which relies on one channel per pixel.
  const mask = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
  // The size comes from the picture behind the job's own link, so the mask is compared with what
  // was uploaded and not with the local file.
  const uploaded = await sharp(
    Buffer.from(await (await fetch(body.input_image_link!)).arrayBuffer()),
  ).metadata();
  return { body, mask, uploaded: { width: uploaded.width!, height: uploaded.height! } };
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = dx * dx + dy * dy;
  // Here length is the squared length. Clamping t keeps the nearest point on the segment: from
  // (0,0) to (10,0), the point (13,4) gives t = 1.3, cut to 1, and a distance of 5. A segment of
  // no length takes t = 0 and avoids a division by zero.
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

test("the remover: one stroke → the mask is that stroke at the photo's pixels → the result → saved → My Designs", {
  tag: "@build",
}, async ({ page }) => {
  await openTool(page, "objectRemover", "rocket.jpg");
  const surface = (await page.getByTestId("canvas-painter-surface").boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // A bent stroke across the rocket; the first touch only puts the finger down, the moves draw.
  const moves: Point[] = Array.from({ length: 16 }, (_, i) => ({
    x: surface.x + 60 + i * 15,
    y: surface.y + surface.height / 2 + (i < 8 ? i * 6 : (15 - i) * 6),
  }));
  await trace(cdp, [{ x: surface.x + 50, y: moves[0]!.y }, ...moves]);
  await page.getByRole("button", { name: /Generate/ }).click();

  const { body, mask, uploaded } = await receivedJob();
  // Sorted because the order of the keys does not matter. The list is exact, so a remover job
  // carrying a prompt would fail.
  expect(Object.keys(body).sort()).toEqual(["fileName", "input_image_link", "mask_image", "tool_input"]);
  const { width, height } = mask.info;
  expect({ width, height }).toEqual(uploaded);
  // The reference drawing: the stroke's round-capped line, 15 points wide on screen, at the photo's pixels.
  const sx = width / surface.width;
  const sy = height / surface.height;
  const line = moves.map((p) => ({ x: (p.x - surface.x) * sx, y: (p.y - surface.y) * sy }));
  // Half of the 15-point width, scaled. A surface 320 wide showing a photo 640 wide gives sx = 2
  // and a radius of 15 pixels.
  const radius = (15 / 2) * sx;
  // Leaves a band of 1.5 pixels on each side of the outline unchecked. With a radius of 15, pixels
  // nearer than 13.5 must be 255 and pixels beyond 16.5 must be 0.
  const EDGE = 1.5;
  const wrong = { inside: 0, outside: 0, white: 0 };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const value = mask.data[y * width + x]!;
      // Distances are taken from the middle of a pixel, not from its corner.
      const centre = { x: x + 0.5, y: y + 0.5 };
      let d = Number.POSITIVE_INFINITY;
      for (let i = 1; i < line.length; i++)
        d = Math.min(d, distanceToSegment(centre, line[i - 1]!, line[i]!));
      if (value === 255) wrong.white++;
      if (d < radius - EDGE && value !== 255) wrong.inside++;
      if (d > radius + EDGE && value !== 0) wrong.outside++;
    }
  }
  expect(wrong.inside).toBe(0);
  expect(wrong.outside).toBe(0);
  // A floor for the painted area: a radius of 15 asks for more than 4500 white pixels.
  expect(wrong.white).toBeGreaterThan(200 * radius * 1.5);

  // The result drawn: its controls come once it has loaded.
  const shown = page
    .getByTestId("result-pager")
    .locator("[data-status=success]")
    .getByRole("button", { name: "Hold to see the original" });
  await expect(shown).toBeVisible({ timeout: 30_000 });
  await page.getByRole("button", { name: "Download" }).click();
  // The first Download button only offers the choice of quality, so the wait for the file starts
  // here, just before the click that triggers it.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download SD" }).click();
  await download;
  await expect(page.getByText("File saved to gallery")).toBeVisible();
  // Saved: the result page's close goes home without asking.
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await page.getByTestId("bottom-bar-designs").click();
  const row = page.getByRole("region", { name: "Remove Object" });
  await expect(row.getByRole("button", { name: "Preview" })).toHaveCount(1);
});

test("the replacer: a lasso and a prompt give four pictures", async ({ page }) => {
  await openTool(page, "objectReplacer", "retina.jpg");
  await page.getByRole("button", { name: "Lasso" }).click();
  const surface = (await page.getByTestId("canvas-painter-surface").boundingBox())!;
  const cx = surface.x + surface.width / 2;
  const cy = surface.y + surface.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await trace(
    cdp,
    Array.from({ length: 30 }, (_, i) => {
      // Dividing by 28 with 30 points closes the loop at i = 28, and i = 29 runs about 13 degrees
      // past the start, so the ends overlap.
      const angle = (i / 28) * Math.PI * 2;
      return { x: cx + 70 * Math.cos(angle), y: cy + 60 * Math.sin(angle) };
    }),
  );
  await page
    .getByText(/Describe what you want to replace/)
    .first()
    .click();
  await page.keyboard.type("a red balloon");
  await page.keyboard.press("Enter");
  await page.getByRole("button", { name: /Generate/ }).click();

  const { body, mask } = await receivedJob();
  expect(body.prompt).toBe("a red balloon");
  // The lasso's inside is white: its centre, in the photo's pixels.
  const at = (x: number, y: number) => mask.data[Math.round(y) * mask.info.width + Math.round(x)];
  expect(at(mask.info.width / 2, mask.info.height / 2)).toBe(255);
  // A pixel near the corner lies well outside the loop. It rules out a mask that is white all
  // over, which the centre check alone would accept.
  expect(at(2, 2)).toBe(0);

  const slots = page.getByTestId("result-pager").locator("[data-status=success]");
  await expect(slots).toHaveCount(4, { timeout: 30_000 });
  // Each picture drawn: its controls come once it has loaded, the report among them.
  await expect(slots.getByRole("button", { name: "Hold to see the original" })).toHaveCount(4);
  await expect(slots.getByRole("button", { name: "Report" })).toHaveCount(4);
});
