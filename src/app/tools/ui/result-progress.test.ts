/*
 * Pins down the loading bar as a plain function of elapsed time and previous value, without a
 * clock or a DOM. The table also feeds the computed value to the status text, so the two are
 * checked together.
 */
import { describe, expect, it } from "vitest";
import { progressAt, progressText } from "./result-progress";

describe("loading progress of a result slot", () => {
  // Rows sit on both sides of each text's limit, which is exclusive: 2700 ms gives 2700 / 900 / 10
  // = 0.3 and keeps the first text, while 2701 ms gives 0.3001 and moves on.
  it.each([
    // elapsed ms, previous value, value, status text
    [0, 0, 0, "Initializing process..."],
    [899, 0, 0.0999, "Initializing process..."],
    [2700, 0.2, 0.3, "Initializing process..."],
    [2701, 0.3, 0.3001, "Processing now..."],
    [5400, 0.5, 0.6, "Processing now..."],
    [5409, 0.6, 0.601, "Making adjustments..."],
    [8100, 0.8, 0.9, "Making adjustments..."],
    [8109, 0.9, 0.901, "Almost there, please wait..."],
    [8550, 0.9, 0.95, "Almost there, please wait..."],
    // Past 0.95 and before 9 s the bar holds its last value.
    [8700, 0.95, 0.95, "Almost there, please wait..."],
    [8999, 0.94, 0.94, "Almost there, please wait..."],
    [9000, 0.5, 0.95, "Almost there, please wait..."],
    [60_000, 0, 0.95, "Almost there, please wait..."],
  ])("%i ms after the start (previous %f) shows %f", (elapsed, previous, value, text) => {
    const { progress } = progressAt(elapsed, previous);
    expect(progress).toBeCloseTo(value, 4);
    expect(progressText(progress)).toBe(text);
  });

  it("stops ticking from 9 s on, and only then", () => {
    expect(progressAt(8999, 0.95).done).toBe(false);
    expect(progressAt(9000, 0.95).done).toBe(true);
  });

  it("treats a start in the future as no time elapsed", () => {
    expect(progressAt(-5000, 0)).toEqual({ progress: 0, done: false });
  });
});
