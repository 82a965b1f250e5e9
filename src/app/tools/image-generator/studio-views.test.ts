/*
 * Checks the logic behind the studio's main view as plain data, with nothing rendered. The option
 * row and the style grid are compared as the lists their functions return, so the order of chips
 * and tiles counts as much as their content. The rest covers when the prompt field is empty, the
 * shape of the surprise-me bounce, and how a random draw picks an example prompt.
 */
import { describe, expect, it } from "vitest";
import { isPromptFieldEmpty } from "./ArtInputTextField";
import { FilterModel, StyleModel } from "./filter-model";
import { GRID_MAX_STYLES, styleGridTiles } from "./HorizontalStyleGridWidget";
import type { ImageMode } from "./image-mode";
import { optionChips } from "./PromptOptionWidget";
import { StudioSettings } from "./studio-settings";
import { CustomBouceCurve, SuggestionProvider } from "./suggestion-provider";
import { TagPackTag } from "./tag";
import { style } from "./test/studio-fixtures";

const depth: ImageMode = {
  mode: "Depth",
  imageUrl: "http://a/depth.webp",
  description: "d",
  keepDefault: false,
};

describe("the option row", () => {
  // Taking the arguments from optionChips keeps the table in step with its signature. The lead is
  // unknown so that a case can put expect.anything() there, which accepts whatever is not null or
  // undefined.
  type Row = [string, Parameters<typeof optionChips>, { option: string; title: string; lead: unknown }[]];
  it.each<Row>([
    [
      "Text tab, nothing set",
      ["text", StudioSettings.defaultOne(2), null],
      [
        {
          option: "promptBuilder",
          title: "Prompt Builder",
          lead: { kind: "image", name: "ic_prompt_builder.png", size: 14 },
        },
        { option: "aspectRatio", title: "1:1", lead: { kind: "ratio", width: 14 } },
        { option: "imageCount", title: "Image Count", lead: { kind: "count", count: 2 } },
        {
          option: "advancedSettings",
          title: "Advanced Settings",
          lead: { kind: "image", name: "ic_settings.png", size: 17 },
        },
      ],
    ],
    [
      "Text tab, 16:9 and four pictures",
      ["text", StudioSettings.make({ artCount: 4, aspectRatio: "sixteenXnine" }), null],
      [
        { option: "promptBuilder", title: "Prompt Builder", lead: expect.anything() },
        { option: "aspectRatio", title: "16:9", lead: { kind: "ratio", width: 14 * (16 / 9) } },
        { option: "imageCount", title: "Image Count", lead: { kind: "count", count: 4 } },
        { option: "advancedSettings", title: "Advanced Settings", lead: expect.anything() },
      ],
    ],
    [
      "Image tab without a mode",
      ["image", StudioSettings.make({ artCount: 1, aspectRatio: "nineXsixteen" }), null],
      [
        { option: "promptBuilder", title: "Prompt Builder", lead: expect.anything() },
        { option: "modeSelect", title: "Mode", lead: { kind: "none" } },
        { option: "advancedSettings", title: "Advanced Settings", lead: expect.anything() },
      ],
    ],
    [
      "Image tab with a mode",
      ["image", StudioSettings.defaultOne(1), depth],
      [
        { option: "promptBuilder", title: "Prompt Builder", lead: expect.anything() },
        {
          option: "modeSelect",
          title: "Depth Mode",
          lead: { kind: "mode", imageUrl: "http://a/depth.webp" },
        },
        { option: "advancedSettings", title: "Advanced Settings", lead: expect.anything() },
      ],
    ],
  ])("%s", (_, args, chips) => {
    // The ratio lead is 14 high in effect, so its width is 14 times the ratio: 14 for 1:1 and
    // about 24.9 for 16:9. The Image tab cases show that ratio and count get no chip there, even
    // when the settings hold them.
    expect(optionChips(...args)).toEqual(chips);
  });
});

describe("the style grid's tiles", () => {
  const noStyle = style("No Style");
  const [anime, comic, noir] = [style("Anime"), style("Comic"), style("Noir")];
  const list = [noStyle, anime, comic, noir];
  type Tile = [name: string, selected: boolean, heart: string];
  // Cuts a tile down to name, selection and heart, so a failing case prints as a short readable
  // row.
  const shown = (tiles: ReturnType<typeof styleGridTiles>): Tile[] =>
    tiles.map((t) => [t.style.displayName, t.selected, t.heart]);

  // The arguments are the styles, the chosen entries and the favourites' display names. Undefined
  // favourites mean not loaded yet and hide the hearts, while an empty list gives outlined ones.
  // The copy of Anime is a different object and still selects its tile; the FilterModel with
  // Noir's texts does not.
  it.each<[string, Parameters<typeof styleGridTiles>, Tile[]]>([
    [
      "before the favourites arrive no tile has a heart",
      [list, [], undefined],
      [
        ["No Style", false, "none"],
        ["Anime", false, "none"],
        ["Comic", false, "none"],
        ["Noir", false, "none"],
      ],
    ],
    [
      "a chosen tile has no heart, nor has the no-style tile; favourites are filled",
      [list, [comic], ["Noir", "No Style"]],
      [
        ["No Style", false, "none"],
        ["Anime", false, "notFavorite"],
        ["Comic", true, "none"],
        ["Noir", false, "favorite"],
      ],
    ],
    [
      "chosen is by value, and a filter of the same texts is not the style",
      [list, [new StyleModel(anime), new FilterModel(noir)], []],
      [
        ["No Style", false, "none"],
        ["Anime", true, "none"],
        ["Comic", false, "notFavorite"],
        ["Noir", false, "notFavorite"],
      ],
    ],
    [
      "only the first no-style entry goes without a heart",
      [[anime, noStyle, style("no style")], [], []],
      [
        ["Anime", false, "notFavorite"],
        ["No Style", false, "none"],
        ["no style", false, "notFavorite"],
      ],
    ],
  ])("%s", (_, args, tiles) => {
    expect(shown(styleGridTiles(...args))).toEqual(tiles);
  });

  it("shows the first 24 of 30 styles", () => {
    const many = Array.from({ length: 30 }, (_, i) => style(`S${i}`));
    const tiles = styleGridTiles(many, [], []);
    expect(GRID_MAX_STYLES).toBe(24);
    // Comparing names in order shows that the grid keeps S0 to S23 and drops the tail, rather than
    // picking some other 24.
    expect(tiles.map((t) => t.style.displayName)).toEqual(many.slice(0, 24).map((s) => s.displayName));
  });
});

describe("the prompt field", () => {
  it.each<[string, string, unknown[], boolean]>([
    ["no text and no chip: empty", "", [], true],
    ["a space alone: empty", "   ", [], true],
    ["a line break alone: empty", "\n", [], true],
    ["one chip without text: not empty", "", [new TagPackTag("moody")], false],
    ["a letter: not empty", "a", [], false],
  ])("%s", (_, text, tags, empty) => {
    // The table types its chips loosely, hence the cast. A chip counts as content even when the
    // text is blank.
    expect(isPromptFieldEmpty(text, tags as TagPackTag[])).toBe(empty);
  });

  // Times outside 0 to 1 are clamped, so -1 gives the value at 0 and 2 the value at 1. At 0.125
  // the cosine is zero and the curve crosses 1 exactly; at 1 the cosine is 1, which leaves the
  // curve 2 ** -20 short of 1.
  it.each<[number, number]>([
    [-1, 0],
    [0, 0],
    [0.125, 1],
    [1, 1 - 2 ** -20],
    [2, 1 - 2 ** -20],
  ])("the surprise-me bounce at %f is %f", (t, value) => {
    expect(CustomBouceCurve.transform(t)).toBeCloseTo(value, 9);
  });

  it("the bounce overshoots once and settles", () => {
    // 101 samples cover 0 to 1 in steps of 0.01, both ends included. The peak lies near 0.18, at
    // about 1.053, which is why the upper bound is 1.06.
    const samples = Array.from({ length: 101 }, (_, i) => CustomBouceCurve.transform(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
    expect(Math.max(...samples)).toBeLessThan(1.06);
    // Sample 60 is t = 0.6, where the swing is at most 2 ** -12, about 0.00024, and it keeps
    // shrinking from there.
    expect(samples.slice(60).every((v) => Math.abs(v - 1) < 0.001)).toBe(true);
  });

  it.each<[number, number]>([
    [0, 0],
    [0.34, 1],
    [0.99, 2],
  ])("a draw of %f gives example %i", (draw, index) => {
    // A fixed draw replaces Math.random. With three examples, 0.34 × 3 = 1.02 floors to index 1
    // and 0.99 × 3 = 2.97 to index 2.
    const provider = new SuggestionProvider(() => draw);
    expect(provider.inspireMeSuggestion).toBe(provider.suggestions[index]);
  });
});
