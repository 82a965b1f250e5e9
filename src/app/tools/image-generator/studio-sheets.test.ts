/*
 * Checks the plain functions behind two studio sheets, without rendering either. One group covers
 * the size of the aspect ratio shapes and one the rounding of the CFG slider. The last follows
 * settings through the advanced sheet: openingValues turns them into editable values, the case's
 * edits are laid over those, and doneSettings turns the result back into settings.
 */
import { describe, expect, it } from "vitest";
import { doneSettings, openingValues, roundCfg } from "./AdvancedSettingsBottomsheet";
import { ratioShapeSize } from "./SelectAspectRatioBottomSheet";
import { type ArtAspectRatio, StudioSettings } from "./studio-settings";

describe("the ratio shapes", () => {
  // The longer side is always 50 and the other follows from the ratio: 16:9 gives 50 × 9 / 16 =
  // 28.125 high.
  it.each<[ArtAspectRatio, number, number]>([
    ["oneXone", 50, 50],
    ["twoXone", 50, 25],
    ["fourXfive", 40, 50],
    ["twoXthree", 100 / 3, 50],
    ["threeXtwo", 50, 100 / 3],
    ["sixteenXnine", 50, 28.125],
    ["nineXsixteen", 28.125, 50],
  ])("%s fits the 50-point box as %f × %f", (ratio, width, height) => {
    const size = ratioShapeSize(ratio);
    expect(size.width).toBeCloseTo(width, 9);
    expect(size.height).toBeCloseTo(height, 9);
  });
});

describe("the CFG slider's rounding", () => {
  it.each([
    [7.44, 7.4],
    [7.46, 7.5],
    [7.45, 7.5],
    [1, 1],
    [14, 14],
    [1.04999, 1],
    [13.96, 14],
  ])("a drag to %f reports %f", (raw, reported) => {
    // toBe allows no tolerance, so a float remainder such as 7.4000000000000004 would fail here.
    expect(roundCfg(raw)).toBe(reported);
  });
});

describe("what Done hands back", () => {
  const unset = StudioSettings.defaultOne(2);
  const set = StudioSettings.make({
    artCount: 1,
    aspectRatio: "fourXfive",
    cfgScale: 3,
    intensityValue: 0.9,
    negativePrompt: "fog",
  });

  it.each<
    [string, StudioSettings, Partial<ReturnType<typeof openingValues>>, boolean, Partial<StudioSettings>]
  >([
    [
      "untouched, unset: the defaults",
      unset,
      {},
      true,
      { cfgScale: 7.5, intensityValue: 0.4, negativePrompt: null },
    ],
    [
      "untouched from the Text tab: the weight stays unset",
      unset,
      {},
      false,
      { cfgScale: 7.5, intensityValue: null },
    ],
    [
      "a weight moved and then the Text tab: the old weight stays",
      set,
      { intensity: 0.2 },
      false,
      { intensityValue: 0.9 },
    ],
    ["the Image tab's weight, unrounded", unset, { intensity: 0.537 }, true, { intensityValue: 0.537 }],
    [
      "a negative prompt typed with spaces keeps them",
      unset,
      { negativePrompt: "  rain " },
      true,
      { negativePrompt: "  rain " },
    ],
    ["a negative prompt erased is unset", set, { negativePrompt: "" }, true, { negativePrompt: null }],
    [
      "a negative prompt of spaces only is unset",
      unset,
      { negativePrompt: "   " },
      true,
      { negativePrompt: null },
    ],
    ["a negative prompt never touched stays as it was", set, {}, true, { negativePrompt: "fog" }],
  ])("%s", (_, settings, edits, showImageWeight, expected) => {
    // The edits are spread last, so they win over the opening values; an empty object means Done
    // without touching anything.
    const values = { ...openingValues(settings), ...edits };
    const done = doneSettings(settings, values, showImageWeight);
    expect(done).toMatchObject(expected);
    // The sheet edits neither ratio nor count, so both must come through; a ratio that was never
    // set comes back as null.
    expect({ ratio: done.aspectRatio, count: done.artCount }).toEqual({
      ratio: settings.aspectRatio ?? null,
      count: settings.artCount,
    });
  });

  it("shows no empty NP chip and no IS chip from the Text tab", () => {
    const done = doneSettings(unset, { ...openingValues(unset), negativePrompt: "" }, false);
    // Comparing the whole list also catches an extra chip: the erased prompt and the unset weight
    // must add none.
    expect(StudioSettings.tags(done).map((tag) => tag.label)).toEqual(["CFG: 7.5"]);
  });
});
