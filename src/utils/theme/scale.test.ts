/*
 * Checks the scale arithmetic, the CSS texts built on it and the phone or tablet decision by
 * calling the functions directly, with no view rendered.
 */
import { describe, expect, it } from "vitest";
import { deviceTypeFor } from "@/app/screen-dependencies";
import { fontSu, scaleFactor, textTheme } from "./scale";

describe("screen scaling", () => {
  // For 412 × 915 the ratios are 1.1444 and 1.14375, so the height decides. A width of 0 skips the
  // division and gives 1.
  it.each([
    { width: 360, height: 800, factor: 1 },
    { width: 720, height: 1600, factor: 2 },
    // A wide screen is limited by its height, a tall one by its width.
    { width: 1280, height: 800, factor: 1 },
    { width: 360, height: 1200, factor: 1 },
    { width: 412, height: 915, factor: 915 / 800 },
    { width: 800, height: 1280, factor: 1.6 },
    { width: 0, height: 800, factor: 1 },
  ])("$width × $height scales by $factor", ({ width, height, factor }) => {
    expect(scaleFactor(width, height)).toBeCloseTo(factor, 6);
  });

  it("draws text at the fixed 0.85 scale on top of the screen factor", () => {
    // The browser does the multiplication, so the exact text matters.
    expect(fontSu(20)).toBe("calc(20 * var(--su) * 0.85)");
    expect(textTheme.displayLarge).toMatchObject({
      fontSize: "calc(40 * var(--su) * 0.85)",
      fontWeight: 700,
    });
    expect(textTheme.labelSmall).toMatchObject({ fontSize: "calc(10 * var(--su) * 0.85)", fontWeight: 400 });
  });

  it("tells a tablet by its shorter side", () => {
    expect(deviceTypeFor(360, 800)).toBe("phone");
    expect(deviceTypeFor(800, 1280)).toBe("tablet");
    // The wide side of 1280 does not count, 599 does.
    expect(deviceTypeFor(1280, 599)).toBe("phone");
  });
});
