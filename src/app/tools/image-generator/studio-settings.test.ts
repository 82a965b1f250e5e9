/*
 * Checks the plain data functions behind the studio's settings: the ratio and tab tables, the chip
 * labels built from a settings record, and the removal of a setting by its chip's label. Nothing
 * is rendered; records come from make, defaultOne or copyWith and results are compared as values.
 * Labels tie the two halves together, since removeTag rebuilds the text that tags would give and
 * compares strings. Identity counts as well as equality: getting the same object back means no
 * label matched, while an equal but new object means one did.
 */
import { describe, expect, it } from "vitest";
import { FilterModel } from "./filter-model";
import {
  ART_ASPECT_RATIOS,
  ArtAspectRatioExt,
  decimalText,
  isSettingTag,
  PromptExtension,
  StudioSettings,
} from "./studio-settings";
import { TagPackTag } from "./tag";

const labels = (settings: StudioSettings) => StudioSettings.tags(settings).map((tag) => tag.label);
/**
 * A bare object is enough here because removeTag reads nothing but the label.
 */
const tag = (label: string) => ({ label });

describe("ratios and tabs", () => {
  it("offers the seven ratios in order, each with its text and width / height", () => {
    // The long fractions are the exact doubles of 2 / 3 and 16 / 9, since toEqual allows numbers
    // no tolerance.
    expect(ART_ASPECT_RATIOS.map((r) => [ArtAspectRatioExt.text(r), ArtAspectRatioExt.value(r)])).toEqual([
      ["1:1", 1],
      ["2:1", 2],
      ["4:5", 0.8],
      ["2:3", 0.6666666666666666],
      ["3:2", 1.5],
      ["16:9", 1.7777777777777777],
      ["9:16", 0.5625],
    ]);
    // The cast gets an unknown name past the type checker; the lookup must throw an error naming
    // it instead of returning undefined.
    expect(() => ArtAspectRatioExt.text("threeXone" as never)).toThrow("threeXone");
  });

  it("gives each tab its option chips, the prompt builder first", () => {
    // The row order comes from the tab's own table: PROMPT_OPTIONS declares imageCount before
    // aspectRatio, the Text tab shows them the other way round.
    expect(PromptExtension.promptOptions("text")).toEqual([
      "promptBuilder",
      "aspectRatio",
      "imageCount",
      "advancedSettings",
    ]);
    expect(PromptExtension.promptOptions("image")).toEqual([
      "promptBuilder",
      "modeSelect",
      "advancedSettings",
    ]);
  });
});

describe("chip labels", () => {
  const np25 = `${"a".repeat(24)}z`;
  // 22 + 4 = 26 units, one over the limit. The cut falls exactly before "c", so a limit off by one
  // would show a "c" or lose a "b".
  const np26 = `${"b".repeat(22)}cdef`;
  it.each<[string, Partial<StudioSettings>, string]>([
    ["the aspect ratio", { aspectRatio: "sixteenXnine" }, "Aspect Ratio: 16:9"],
    ["an explicit square ratio", { aspectRatio: "oneXone" }, "Aspect Ratio: 1:1"],
    ["a negative prompt of 25 units, whole", { negativePrompt: np25 }, `NP: "${np25}"`],
    ["a negative prompt of 26 units, cut to 22", { negativePrompt: np26 }, `NP: "${"b".repeat(22)}..."`],
    ["an empty negative prompt", { negativePrompt: "" }, 'NP: ""'],
    // Each emoji is two UTF-16 units: 13 of them are 26 units, so the cut keeps 11.
    [
      "a negative prompt counted in UTF-16 units",
      { negativePrompt: "😀".repeat(13) },
      `NP: "${"😀".repeat(11)}..."`,
    ],
    ["a whole CFG", { cfgScale: 7 }, "CFG: 7.0"],
    ["a CFG of seven and a half", { cfgScale: 7.5 }, "CFG: 7.5"],
    ["a CFG in tenths", { cfgScale: 13.9 }, "CFG: 13.9"],
    ["an image weight of four tenths", { intensityValue: 0.4 }, "IS: 0.4"],
    ["an image weight of one", { intensityValue: 1 }, "IS: 1.0"],
  ])("%s", (_case, fields, label) => {
    // The art count is set in each row yet adds no chip, so exactly one label is expected.
    expect(labels({ artCount: 2, ...fields })).toEqual([label]);
  });

  it("a default record has no chips; a full one has four, in order", () => {
    expect(labels(StudioSettings.defaultOne(2))).toEqual([]);
    const full = StudioSettings.make({
      artCount: 3,
      intensityValue: 0.7,
      cfgScale: 8,
      negativePrompt: "blur",
      aspectRatio: "nineXsixteen",
    });
    expect(labels(full)).toEqual(["Aspect Ratio: 9:16", 'NP: "blur"', "CFG: 8.0", "IS: 0.7"]);
    expect(StudioSettings.tags(full).every(isSettingTag)).toBe(true);
    expect(isSettingTag(new TagPackTag("x"))).toBe(false);
  });

  it("writes decimals in their shortest form with a digit after the point", () => {
    // 14 gains ".0", but 1e21 prints as "1e+21" and is left alone because of its "e". The sum 0.1
    // + 0.2 shows that nothing is rounded.
    expect([7, 7.5, 0.4, 0.1 + 0.2, 14, 1e21].map(decimalText)).toEqual([
      "7.0",
      "7.5",
      "0.4",
      "0.30000000000000004",
      "14.0",
      "1e+21",
    ]);
  });
});

describe("removeTag", () => {
  const full = StudioSettings.make({
    artCount: 2,
    aspectRatio: "twoXthree",
    negativePrompt: "blurry hands",
    cfgScale: 7.5,
    intensityValue: 0.6,
  });

  it.each<[string, string, Partial<Record<keyof StudioSettings, unknown>>]>([
    ["the aspect-ratio chip", "Aspect Ratio: 2:3", { aspectRatio: null }],
    ["the negative-prompt chip", 'NP: "blurry hands"', { negativePrompt: null }],
    ["the CFG chip", "CFG: 7.5", { cfgScale: null }],
    ["the image-weight chip", "IS: 0.6", { intensityValue: null }],
  ])("%s unsets only its setting", (_case, label, unset) => {
    // Unset has to mean null: toEqual tells null from undefined, so a dropped key would fail.
    expect(StudioSettings.removeTag(full, tag(label))).toEqual({ ...full, ...unset });
  });

  it("returns the record itself for a label it does not give", () => {
    expect(StudioSettings.removeTag(full, tag("CFG: 8.0"))).toBe(full);
    expect(
      StudioSettings.removeTag(
        full,
        new FilterModel({ placeHolder: "", displayName: "Anime", fileUrl: "", category: "style" }),
      ),
    ).toBe(full);
  });

  it("matches by label, so a chip of an earlier record removes a setting whose label is unchanged", () => {
    // Only the CFG is set, so it is the first chip. Its "CFG: 7.5" also fits the other record,
    // whose CFG is 7.5 too, until that becomes 8 and reads "CFG: 8.0".
    const chip = StudioSettings.tags(StudioSettings.make({ artCount: 1, cfgScale: 7.5 }))[0]!;
    const later = StudioSettings.copyWith(full, { artCount: 4 });
    expect(StudioSettings.removeTag(later, chip).cfgScale).toBeNull();
    const changed = StudioSettings.copyWith(full, { cfgScale: 8 });
    expect(StudioSettings.removeTag(changed, chip)).toBe(changed);
  });

  it("compares with the defaults of unset settings", () => {
    const bare = StudioSettings.defaultOne(2);
    // Nothing changes in value, but each default label is recognised.
    for (const label of ["Aspect Ratio: 1:1", "CFG: 7.5", "IS: 0.4"]) {
      // For "CFG: 7.5" the null CFG is compared as 7.5, matches, and is set to null again in a new
      // record.
      const next = StudioSettings.removeTag(bare, tag(label));
      expect(next).not.toBe(bare);
      expect(next).toEqual(bare);
    }
    // An unset negative prompt has no label to match.
    expect(StudioSettings.removeTag(bare, tag('NP: ""'))).toBe(bare);
  });
});

describe("copies", () => {
  const base = StudioSettings.make({ artCount: 2, cfgScale: 9, aspectRatio: "threeXtwo" });

  it("copyWith keeps every field not given, or given as none", () => {
    const same = StudioSettings.copyWith(base);
    expect(same).not.toBe(base);
    expect(same).toEqual(base);
    // Null counts as not given, so copyWith can't unset a field; that takes removeTag or
    // removeAspectRatio.
    expect(StudioSettings.copyWith(base, { cfgScale: null, aspectRatio: undefined })).toEqual(base);
    expect(StudioSettings.copyWith(base, { negativePrompt: "x", artCount: 4 })).toEqual({
      ...base,
      negativePrompt: "x",
      artCount: 4,
    });
  });

  it("removeAspectRatio unsets the ratio only; unset and square send the same but only square has a chip", () => {
    const removed = StudioSettings.removeAspectRatio(base);
    expect(removed).toEqual({ ...base, aspectRatio: null });
    expect(labels(removed)).toEqual(["CFG: 9.0"]);
    expect(labels(StudioSettings.copyWith(removed, { aspectRatio: "oneXone" }))).toEqual([
      "Aspect Ratio: 1:1",
      "CFG: 9.0",
    ]);
  });

  it("has a developer-log form with null for unset fields", () => {
    // The CFG of 9 goes through decimalText and gets its ".0"; the art count is printed as it is.
    expect(StudioSettings.toText(base)).toBe(
      "StudioSettings{aspectRatio: ArtAspectRatio.threeXtwo, artCount: 2, intensityValue: null, cfgScale: 9.0, negativePrompt: null}",
    );
  });
});
