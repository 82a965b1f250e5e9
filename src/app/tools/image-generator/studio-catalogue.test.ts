/*
 * Checks the catalogue entries and the functions that parse and sort them. The path runs from raw
 * items through `parseFilterData`, which makes each one a style or a plain filter by its category
 * name, to `stylesOf` and `sortStyles`, which build the list for the styles grid. Much rests on
 * equality: entries compare by value, so sets collapse equal ones and sorting can tell two styles
 * of one name apart, whereas tags compare by identity.
 */
import { describe, expect, it } from "vitest";
import { RecordDecodeError } from "@/utils/records/decode";
import { StudioOptions } from "@/utils/studio-options/studio-options";
import { FilterModel, FilterModelMapper, FilterSet, StyleModel } from "./filter-model";
import { imageModeEquals } from "./image-mode";
import { parseFilterData, sortStyles, stylesOf } from "./studio-catalogue";
import { TagPackTag } from "./tag";

const fields = {
  placeHolder: "anime style",
  displayName: "Anime",
  fileUrl: "http://a/Anime.webp",
  category: "style",
};
const item = (name: string) => ({
  displayName: name,
  fileUrl: `http://a/${name}.webp`,
  prompt_builder_key: `${name} key`,
});
/**
 * Only the name and `placeHolder` vary; the address stays the one in `fields`, so the style named
 * A also has the address ending in `Anime.webp`.
 */
const style = (name: string) => new StyleModel({ ...fields, displayName: name, placeHolder: `${name} key` });

describe("catalogue entries", () => {
  it("are equal by class and all four fields", () => {
    expect(new FilterModel(fields).equals(new FilterModel(fields))).toBe(true);
    expect(new FilterModel(fields).valueKey).toBe(new FilterModel(fields).valueKey);
    expect(new StyleModel(fields).equals(new FilterModel(fields))).toBe(false);
    // Changes one field at a time, so an equality that ignored one of the four would fail for that
    // key.
    for (const key of Object.keys(fields) as (keyof typeof fields)[]) {
      expect(new FilterModel(fields).equals(new FilterModel({ ...fields, [key]: "other" }))).toBe(false);
    }
  });

  it.each([
    ["No Style", true],
    ["no style", true],
    ["NO sTyLe", true],
    ["No Style 2", false],
    ["NoStyle", false],
  ])("isNoStyle of %s is %s", (name, expected) => {
    expect(new StyleModel({ ...fields, displayName: name }).isNoStyle).toBe(expected);
  });

  it("a value set collapses equal entries, keeps a style and a filter of the same texts, and keeps order", () => {
    // Four entries go in and three remain: the third equals the first and is dropped, while the
    // style with the same texts stays because its class differs.
    const set = new FilterSet([
      new FilterModel(fields),
      new StyleModel(fields),
      new FilterModel({ ...fields }),
      new FilterModel({ ...fields, displayName: "B" }),
    ]);
    expect(set.toList().map((f) => [f.kind, f.displayName])).toEqual([
      ["FilterModel", "Anime"],
      ["StyleModel", "Anime"],
      ["FilterModel", "B"],
    ]);
    // A new, equal instance is enough to delete the stored one.
    expect(set.delete(new FilterModel(fields))).toBe(true);
    expect(set.has(new StyleModel(fields))).toBe(true);
  });

  it("prompt-builder tags are compared by identity", () => {
    const tags = new Set([new TagPackTag("sharp"), new TagPackTag("sharp")]);
    expect(tags.size).toBe(2);
  });

  it("image modes are equal only when all four fields are", () => {
    const mode = { mode: "Canny", imageUrl: "u", description: "d", keepDefault: false };
    expect(imageModeEquals(mode, { ...mode })).toBe(true);
    expect(imageModeEquals(mode, { ...mode, keepDefault: true })).toBe(false);
  });
});

describe("parsing a catalogue document", () => {
  it("makes styles of the category named style in any case, keeps names as written, and reads only its keys", () => {
    // The item's own `category` of "wrong" loses to the name of the enclosing category, which
    // `parseFilterData` puts in after the item's keys.
    const parsed = parseFilterData([
      { category: "Style", priority: 1, items: [{ ...item("Anime"), fileName: "x", category: "wrong" }] },
      { category: "Camera", items: [item("Macro")] },
    ]);
    expect([...parsed.keys()]).toEqual(["Style", "Camera"]);
    expect(parsed.get("Style")?.[0]).toEqual(
      new StyleModel({
        placeHolder: "Anime key",
        displayName: "Anime",
        fileUrl: "http://a/Anime.webp",
        category: "Style",
      }),
    );
    expect(parsed.get("Style")?.[0]).toBeInstanceOf(StyleModel);
    expect(parsed.get("Camera")?.[0]?.kind).toBe("FilterModel");
    // Only the exact key "style" feeds the styles grid.
    expect(stylesOf(parsed)).toBeUndefined();
  });

  it("keeps the last list of a category named twice, at the place of its first", () => {
    const parsed = parseFilterData([
      { category: "Camera", items: [item("Old")] },
      { category: "style", items: [item("Anime")] },
      { category: "Camera", items: [item("New"), item("Newer")] },
    ]);
    // Setting an existing key of a `Map` replaces the value but keeps its position, so Camera
    // stays first although its last list was read after style.
    expect([...parsed.entries()].map(([name, list]) => [name, list.map((f) => f.displayName)])).toEqual([
      ["Camera", ["New", "Newer"]],
      ["style", ["Anime"]],
    ]);
  });

  // The third column is text the error message must contain. A broken outer shape is reported by
  // its path from the root, such as `[0].items`; a broken item is found later, by the mapper
  // decoding that one item, so it is named by its bare key.
  it.each<[string, unknown, string]>([
    ["a document that is no list", { category: "style" }, '""'],
    ["a category without a name", [{ items: [] }], "[0].category"],
    ["a category name that is not text", [{ category: 3, items: [] }], "[0].category"],
    ["items that are no list", [{ category: "style", items: {} }], "[0].items"],
    [
      "an item without a display name",
      [{ category: "style", items: [{ fileUrl: "u", prompt_builder_key: "k" }] }],
      "displayName",
    ],
    [
      "an item with a numeric address",
      [{ category: "Camera", items: [{ ...item("A"), fileUrl: 1 }] }],
      "fileUrl",
    ],
    [
      "an item without a prompt phrase",
      [{ category: "Camera", items: [{ displayName: "A", fileUrl: "u" }] }],
      "prompt_builder_key",
    ],
  ])("%s fails the whole document", (_case, document, where) => {
    expect(() => parseFilterData(document)).toThrow(RecordDecodeError);
    expect(() => parseFilterData(document)).toThrow(where);
  });

  it("parses the built-in catalogue: 15 categories, its styles first among them", () => {
    const parsed = parseFilterData(StudioOptions.data);
    expect(parsed.size).toBe(15);
    expect([...parsed.keys()][0]).toBe("style");
    expect(stylesOf(parsed)?.some((s) => s.isNoStyle)).toBe(true);
    // Writing an entry to a map and reading it back must give an equal entry.
    expect(FilterModelMapper.fromMap(parsed.get("Camera")![0]!.toMap())).toEqual(parsed.get("Camera")![0]);
  });
});

describe("sorting the styles", () => {
  const catalogue = ["No Style", "A", "B", "C"].map(style);
  const names = (list: StyleModel[]) => list.map((s) => s.displayName);

  // Favourites are collected first, the rest follow in catalogue order, and moving No Style is the
  // final step. For favourites C and No Style the list grows to C, No Style, A, B, and then moving
  // index 1 to the front gives No Style, C, A, B.
  it.each<[string, StyleModel[], string[], string[]]>([
    [
      "no favourites: No Style moves to the front",
      ["A", "No Style", "B"].map(style),
      [],
      ["No Style", "A", "B"],
    ],
    ["favourites newest first, after No Style", catalogue, ["B", "A"], ["No Style", "B", "A", "C"]],
    ["a favourite No Style still ends first", catalogue, ["C", "No Style"], ["No Style", "C", "A", "B"]],
    ["a favourite held by no style is skipped", catalogue, ["Gone", "C"], ["No Style", "C", "A", "B"]],
    ["a list without No Style stays as built", ["A", "B", "C"].map(style), ["C"], ["C", "A", "B"]],
  ])("%s", (_case, styles, favourites, expected) => {
    expect(names(sortStyles(styles, favourites))).toEqual(expected);
  });

  it("takes the first style of a shared display name and leaves the other in catalogue order", () => {
    const first = new StyleModel({ ...fields, displayName: "Twin", fileUrl: "first" });
    const second = new StyleModel({ ...fields, displayName: "Twin", fileUrl: "second" });
    // Both twins match the favourite name, but only the first found is taken. Their addresses
    // differ and so do their value keys, so the second is not seen as already taken.
    const sorted = sortStyles([style("A"), first, second], ["Twin"]);
    expect(sorted.map((s) => s.fileUrl)).toEqual(["first", style("A").fileUrl, "second"]);
  });
});
