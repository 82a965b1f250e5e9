/*
 * Checks the pure functions behind the crop screen's pixel fields and frame against tables of
 * inputs and expected results. Typed text goes through `readCropField`, a preset name with two
 * sizes through `cropFrameRatio`, and labels through `firstLine`. No state carries over between
 * rows.
 */
import { describe, expect, it } from "vitest";
import { cropFrameRatio, firstLine, readCropField } from "./crop-field";

describe("pixel fields of the crop screen", () => {
  // `Number` alone would read "1e3" as 1000 and "0x10" as 16; the digits-only pattern refuses both
  // before converting. The rows 12000 and 12001 pin the upper limit as inclusive.
  it.each([
    ["", { kind: "unchanged" }],
    ["   ", { kind: "unchanged" }],
    ["1080", { kind: "value", value: 1080 }],
    [" 720 ", { kind: "value", value: 720 }],
    ["0", { kind: "value", value: 0 }],
    ["12000", { kind: "value", value: 12000 }],
    ["+5", { kind: "value", value: 5 }],
    ["007", { kind: "value", value: 7 }],
    ["12001", { kind: "error", error: "(0-12000)" }],
    ["-1", { kind: "error", error: "(0-12000)" }],
    ["abc", { kind: "error", error: "Wrong Input" }],
    ["12a", { kind: "error", error: "Wrong Input" }],
    ["12.5", { kind: "error", error: "Wrong Input" }],
    ["1e3", { kind: "error", error: "Wrong Input" }],
    ["1 000", { kind: "error", error: "Wrong Input" }],
    ["0x10", { kind: "error", error: "Wrong Input" }],
  ])("%j → %j", (text, change) => {
    expect(readCropField(text)).toEqual(change);
  });
});

describe("the crop frame's ratio", () => {
  const image = { width: 4000, height: 3000 };
  // A zero side gives 0/900 = 0, 900/0 = Infinity or 0/0 = NaN, and all three fall back to the
  // image's 4000/3000. A preset ignores the custom size.
  it.each([
    ["custom", { width: 1600, height: 900 }, 16 / 9],
    ["custom", { width: 0, height: 900 }, 4 / 3],
    ["custom", { width: 900, height: 0 }, 4 / 3],
    ["custom", { width: 0, height: 0 }, 4 / 3],
    ["etsy", { width: 1600, height: 900 }, 1],
    ["shopify_3", { width: 0, height: 0 }, 0.9],
  ] as const)("%s with %j gives %f", (selected, custom, ratio) => {
    expect(cropFrameRatio(selected, custom, image)).toBeCloseTo(ratio, 10);
  });

  it("stays finite when the image size is unknown as well", () => {
    expect(cropFrameRatio("custom", { width: 0, height: 0 }, { width: 0, height: 0 })).toBe(1);
  });

  it("shows the first line of a two-line label", () => {
    expect(firstLine("Etsy\nSquare")).toBe("Etsy");
    expect(firstLine("16:9")).toBe("16:9");
  });
});
