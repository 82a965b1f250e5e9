/*
 * Renders the update bar below a stretching spacer, the way home stacks it, then checks its place,
 * its look and its button.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { renderInApp } from "@/test/ui-harness";
import { UpdateAvailableWidget } from "./UpdateAvailableWidget";

let app: ReturnType<typeof renderInApp> | undefined;

afterEach(() => {
  // The optional call covers a test that failed before anything was rendered.
  app?.teardown();
  app = undefined;
});

describe("the update bar", () => {
  it("sits at the foot of the screen with its label and install pill", async () => {
    let installs = 0;
    app = renderInApp(
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ flex: 1 }} />
        <UpdateAvailableWidget onInstall={() => installs++} />
      </div>,
    );
    await document.fonts.ready;
    const bar = page.getByTestId("update-bar");
    await expect.element(bar).toBeVisible();
    const box = bar.element().getBoundingClientRect();
    // Holds where the bottom safe-area inset is 0, since the bar takes that inset as a margin
    // below itself.
    expect(box.bottom).toBe(window.innerHeight);
    expect(box.width).toBe(window.innerWidth);
    // Up to 1 % of the pixels may differ before the comparison fails.
    await expect(bar).toMatchScreenshot("update-bar-phone", {
      comparatorName: "pixelmatch",
      comparatorOptions: { allowedMismatchedPixelRatio: 0.01 },
    });
    await page.getByRole("button", { name: "Install Now" }).click();
    expect(installs).toBe(1);
  });
});
