import { type CDPSession, expect, type Page } from "@playwright/test";

export type Point = { x: number; y: number };

/** One finger through the points, as the touch screen reports it. */
export async function trace(cdp: CDPSession, points: Point[]): Promise<void> {
  const send = (type: string, at: Point[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type: type as "touchStart",
      touchPoints: at.map((p) => ({ ...p, id: 1 })),
    });
  await send("touchStart", [points[0]!]);
  for (const point of points.slice(1)) await send("touchMove", [point]);
  await send("touchEnd", []);
}

/**
 * Download → SD from the screen shown, then back (home at once: a saved result asks nothing) and My Designs,
 * whose row of that tool lists the one result.
 */
export async function saveAndFindInDesigns(page: Page, row: string): Promise<void> {
  await page.getByRole("button", { name: "Download" }).click();
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Download SD" }).click();
  await download;
  await expect(page.getByText("File saved to gallery")).toBeVisible();
  await page.getByRole("button", { name: "Back" }).first().click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await page.getByTestId("bottom-bar-designs").click();
  const designs = page.getByRole("region", { name: row });
  await expect(designs.getByRole("button", { name: "Preview" })).toHaveCount(1);
}
