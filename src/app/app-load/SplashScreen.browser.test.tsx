/*
 * Checks the splash in a real browser, where font sizes, visibility and pixels can be measured.
 * The three kinds of notice are run through twice: once to see whether the dots show, once to
 * compare a screenshot with the dots hidden.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { screenTests } from "@/test/screen-tests";
import { type SplashNotice, SplashScreen } from "./SplashScreen";

const stack = screenTests();

/** The host the dots animation is drawn into. */
const dots = () => document.querySelector<HTMLElement>('div[role="img"]');

describe("SplashScreen at 360 × 800", () => {
  it("draws the logo at 96 units and the caption at 1.7 % of the height, at the fixed text scale", async () => {
    stack.open(<SplashScreen />);
    const logo = screen.getByRole("img", { name: "Quilora" }).getBoundingClientRect();
    expect([logo.width, logo.height]).toEqual([96, 96]);
    const caption = screen.getByText("Fueling the AI Engines...");
    // 1.7 % of 800 is 13.6, and the text scale of 0.85 makes it 11.56 px. One digit of precision
    // accepts a difference below 0.05 px.
    expect(Number.parseFloat(getComputedStyle(caption).fontSize)).toBeCloseTo(800 * 0.017 * 0.85, 1);
    expect(getComputedStyle(caption).color).toBe("rgb(255, 255, 255)");
  });

  it.each<[string, SplashNotice, boolean]>([
    ["working", { kind: "none" }, true],
    ["slow", { kind: "slow" }, true],
    ["failed", { kind: "failed", onRetry: () => {} }, false],
  ])("plays the dots only while start-up is still working (%s)", async (_name, notice, playing) => {
    stack.open(<SplashScreen notice={notice} />);
    // The splash hides the dots with the CSS visibility property, which checkVisibility leaves out
    // of account unless this option is set; without it the failed case would read as true.
    expect(dots()?.checkVisibility({ visibilityProperty: true })).toBe(playing);
  });

  it.each<[string, SplashNotice]>([
    ["working", { kind: "none" }],
    ["slow", { kind: "slow" }],
    ["failed", { kind: "failed", onRetry: () => {} }],
  ])("keeps its look while %s", async (name, notice) => {
    stack.open(<SplashScreen notice={notice} />);
    await document.fonts.ready;
    const logo = screen.getByRole("img", { name: "Quilora" }) as HTMLImageElement;
    // An image can be complete and still have failed to load, so a natural width above 0 is
    // required too before the picture is taken.
    await expect.poll(() => logo.complete && logo.naturalWidth > 0).toBe(true);
    // The dots are drawn frame by frame by script, so they are left out of the picture; the test above
    // says when they show.
    dots()!.style.visibility = "hidden";
    await expect.element(page.getByTestId("app-screen")).toMatchScreenshot(`splash-${name}`);
  });
});
