/*
 * Pins the built-in studio catalogue as it is read through `StudioOptions.data`: its size, its
 * order, and the naming rules that turn a display name into a file name, an address and a prompt
 * phrase. The helpers below read the data afresh at each use, so no test depends on what another
 * did to its copy. Exact totals guard the long name lists, while picked items and rule-wide loops
 * guard the derivation. Adding, removing or moving a name therefore usually means changing several
 * numbers here together.
 */
import { describe, expect, it } from "vitest";
import { settings } from "@/platform/settings";
import { type StudioOptionCategory, type StudioOptionItem, StudioOptions } from "./studio-options";

const catalogue = () => StudioOptions.data as StudioOptionCategory[];
/**
 * The `!` is not checked at run time: a misspelt category gives undefined, and the test then fails
 * with a TypeError on `.items` instead of a failed expectation.
 */
const category = (text: string) => catalogue().find((c) => c.category === text)!;
/**
 * Positions count from 1, so `style(39)` reads index 38, and the last style of the first run
 * (index 95) is position 96.
 */
const style = (position: number) => category("style").items[position - 1]!;
/**
 * Each item is copied with its category added, because an item alone does not say where it came
 * from. The extra field is why the key-order check below reads `category("Era")` and not this
 * list.
 */
const all = (): (StudioOptionItem & { category: string })[] =>
  catalogue().flatMap((c) => c.items.map((item) => ({ ...item, category: c.category })));

describe("StudioOptions.data", () => {
  it("holds the 15 categories in order, with their priorities and item counts", () => {
    expect(catalogue().map((c) => [c.category, c.priority, c.items.length])).toEqual([
      ["style", 1, 261],
      ["Themes", 2, 117],
      ["Camera", 3, 33],
      ["artists", 4, 166],
      ["lighting", 5, 50],
      ["Techniques", 6, 172],
      ["Background", 7, 49],
      ["Colors", 8, 147],
      ["Textures", 9, 145],
      ["Fashion", 10, 118],
      ["Era", 11, 99],
      ["Characters", 12, 90],
      ["Layouts", 13, 54],
      ["Architecture", 14, 69],
      ["Interior Design", 15, 54],
    ]);
    expect(all()).toHaveLength(1624);
    // `Object.keys` gives insertion order and `toEqual` compares arrays in order, so this fixes
    // the order of the fields as well as their names.
    for (const c of catalogue()) expect(Object.keys(c)).toEqual(["category", "priority", "items"]);
    for (const item of category("Era").items.slice(0, 3)) {
      expect(Object.keys(item)).toEqual(["displayName", "fileName", "fileUrl", "prompt_builder_key"]);
    }
  });

  it("builds a new catalogue at every call", () => {
    const first = catalogue();
    // Both a nested item and the outer array are changed, so a copy that was only shallow would
    // still fail: the renamed item would show up in the second read.
    first[0]!.items[0]!.displayName = "changed";
    first.pop();
    const second = catalogue();
    expect(second).toHaveLength(15);
    expect(second[0]!.items[0]!.displayName).not.toBe("changed");
    expect(catalogue()).toEqual(second);
  });

  it("keeps names and file names unique per category, ignoring case, and keys and addresses unique overall", () => {
    for (const c of catalogue()) {
      expect(new Set(c.items.map((i) => i.displayName.toLowerCase())).size).toBe(c.items.length);
      expect(new Set(c.items.map((i) => i.fileName.toLowerCase())).size).toBe(c.items.length);
    }
    const items = all();
    // Names may repeat across categories, so this holds only because the phrase carries the
    // category's wording: "Rustic" gives "Rustic theme" and "Rustic color".
    expect(new Set(items.map((i) => i.prompt_builder_key)).size).toBe(1624);
    expect(new Set(items.map((i) => i.fileUrl)).size).toBe(1624);
    for (const item of items) expect(item.fileUrl.endsWith(`/${item.fileName}`)).toBe(true);
  });

  it("shares 87 names between categories: 72 in two, 11 in three, 4 in four", () => {
    const where = new Map<string, string[]>();
    for (const item of all())
      where.set(item.displayName, [...(where.get(item.displayName) ?? []), item.category]);
    // The totals tie together: 72 names with one extra use, 11 with two and 4 with three make 72 +
    // 22 + 12 = 106 repeats, and 1624 - 106 = 1518.
    expect(where.size).toBe(1518);
    const spread = [...where.values()].map((categories) => categories.length).filter((n) => n > 1);
    expect([2, 3, 4].map((n) => spread.filter((m) => m === n).length)).toEqual([72, 11, 4]);
    expect(where.get("Rustic")).toEqual(["Themes", "Colors", "Fashion", "Interior Design"]);
    for (const text of ["Themes", "Colors", "Fashion", "Interior Design"]) {
      expect(category(text).items[0]?.displayName).toBe("Rustic");
    }
  });

  it("forms the filter keys, file names and folders by their category's rule", () => {
    // Styles are left out because their file names keep capitals and spaces, which the closing
    // loop of this test would reject.
    const rows = all().filter((i) => i.category !== "style");
    const find = (text: string, name: string) =>
      rows.find((i) => i.category === text && i.displayName === name);
    expect(find("Themes", "Rustic")).toMatchObject({
      prompt_builder_key: "Rustic theme",
      fileName: "rustic.webp",
    });
    expect(find("Themes", "Rustic")?.fileUrl).toBe(
      `${settings.assetHost}/ai-image-editor-webapp/prompt-builder-assets/Themes/rustic.webp`,
    );
    expect(find("Camera", "Macro Lens")).toMatchObject({
      prompt_builder_key: "Macro Lens photography",
      fileName: "macro_lens.webp",
    });
    expect(find("Camera", "24Mm")).toMatchObject({
      prompt_builder_key: "24Mm photography",
      fileName: "24mm.webp",
    });
    expect(find("lighting", "Golden Hour")?.prompt_builder_key).toBe("Golden Hour lighting");
    expect(find("Techniques", "Pen Drawing")?.fileName).toBe("pen_drawing.webp");
    // Each space is replaced separately, so the double space in the name survives in the phrase
    // and becomes two underscores in the file name. Tidying the name to one space would change the
    // thumbnail's address.
    expect(find("Techniques", "Colorful  Frequencies")).toMatchObject({
      prompt_builder_key: "Colorful  Frequencies technique",
      fileName: "colorful__frequencies.webp",
    });
    expect(find("Background", "Desert")?.prompt_builder_key).toBe("Desert background");
    expect(find("Colors", "Crimson")?.prompt_builder_key).toBe("Crimson color");
    expect(find("Textures", "Onyx")?.prompt_builder_key).toBe("Onyx textures");
    expect(find("Fashion", "Nautical")?.prompt_builder_key).toBe("Nautical fashion");
    expect(find("Era", "1920S")).toMatchObject({ prompt_builder_key: "1920S era", fileName: "1920s.webp" });
    expect(find("Era", "90S")).toBeDefined();
    expect(find("Characters", "Astronaut")).toMatchObject({
      prompt_builder_key: "Astronaut",
      fileName: "astronaut.webp",
    });
    expect(find("Layouts", "T-Shirt Vector")).toMatchObject({
      prompt_builder_key: "T-Shirt Vector layout",
      fileName: "t-shirt_vector.webp",
    });
    expect(find("Interior Design", "Farmhouse")).toMatchObject({
      prompt_builder_key: "Farmhouse interior design",
      fileName: "farmhouse.webp",
    });
    expect(find("Architecture", "Farmhouse")?.prompt_builder_key).toBe("Farmhouse architecture");
    expect(category("artists").items.every((i) => i.prompt_builder_key === `art by ${i.displayName}`)).toBe(
      true,
    );
    // Only the folder gets a capital first letter; the category text itself stays "artists".
    expect(category("artists").items[0]?.fileUrl).toContain("/prompt-builder-assets/Artists/");
    for (const item of rows) {
      expect(item.fileName).toBe(`${item.displayName.toLowerCase().replaceAll(" ", "_")}.webp`);
    }
  });

  it("follows the style rules with their exceptions", () => {
    expect(style(39)).toMatchObject({
      displayName: "Watercolor",
      prompt_builder_key: "watercolor style",
      fileName: "Watercolor.webp",
    });
    // The filter addresses above are expected on this same host, so here the folders in the path,
    // not the host, tell the kinds of thumbnail apart.
    expect(style(39).fileUrl).toBe(`${settings.assetHost}/studio_assets/SDXL_Styles/Watercolor.webp`);
    expect(style(51)).toMatchObject({ displayName: "Pixel Art", prompt_builder_key: "pixel art style" });
    expect(style(34)).toMatchObject({ displayName: "Depth Of Field", fileName: "Depth of Field.webp" });
    expect(style(48)).toMatchObject({
      displayName: "Realistic Portraits",
      fileName: "Realistic portraits.webp",
    });
    // The space before the extension is part of the file name and must not be trimmed.
    expect(style(78).fileUrl.endsWith("/SDXL_Styles/Halloween .webp")).toBe(true);
    expect(style(98)).toMatchObject({
      displayName: "Winter Vibes",
      prompt_builder_key: "winter vibes",
      fileName: "Winter_Vibes.webp",
    });
    expect(style(99)).toMatchObject({
      displayName: "Oil Painting",
      prompt_builder_key: "oil painting",
      fileName: "Oil_Painting.webp",
    });
    expect(style(100)).toMatchObject({ displayName: "No Style", prompt_builder_key: "No Style" });
    expect(style(100).fileUrl.endsWith("/studio_assets/StylePromptBuilder/No Style.webp")).toBe(true);
    expect(style(101)).toMatchObject({ displayName: "Photorealistic", fileName: "Hyperrealistic.webp" });
    expect(style(106)).toMatchObject({ displayName: "Graphic Novel", fileName: "Graphic_Novel.webp" });
    // "Baroque" is in the second run, where the phrase keeps its capitals; in the first run it
    // would have been "baroque style".
    expect(style(118)).toMatchObject({
      displayName: "Baroque",
      prompt_builder_key: "Baroque style",
      fileName: "Baroque.webp",
    });
    expect(style(174)).toMatchObject({ displayName: "Art Deco", prompt_builder_key: "Art Deco style" });
    for (const [position, name] of [
      [101, "Photorealistic"],
      [103, "Psychedelia"],
      [106, "Graphic Novel"],
      [111, "Grunge"],
      [112, "Fauvism"],
    ] as const) {
      expect(style(position).displayName).toBe(name);
      expect(style(position).fileUrl).toContain("/stable-diffusion-app/studio_assets/StylePromptBuilder/");
    }

    const styles = category("style").items;
    // The split must match the run length used when the items are built. A style inserted before
    // position 96 would push "Macro Photography" into the second run, changing its folder and
    // turning "macro photography style" into "Macro Photography style".
    const first = styles.slice(0, 96);
    const second = styles.slice(96);
    expect(first.every((s) => s.prompt_builder_key === `${s.displayName.toLowerCase()} style`)).toBe(true);
    // The second run has 261 - 96 = 165 styles, and three of them have a phrase of their own:
    // "Winter Vibes", "Oil Painting" and "No Style".
    expect(second.filter((s) => s.prompt_builder_key === `${s.displayName} style`)).toHaveLength(162);
    // Counts file names that differ from the display name in case alone. "Halloween" is not among
    // the eight, since its file name differs by a space.
    expect(
      first.filter(
        (s) =>
          s.fileName.toLowerCase() === `${s.displayName.toLowerCase()}.webp` &&
          s.fileName !== `${s.displayName}.webp`,
      ),
    ).toHaveLength(8);
    // The 13 styles with a listed file name are the whole difference: 261 - 13 = 248.
    expect(styles.filter((s) => s.fileName === `${s.displayName}.webp`)).toHaveLength(248);
    // The second condition is needed because the object-storage path also contains
    // "/studio_assets/StylePromptBuilder/"; without it the five stored styles would be counted
    // too, giving 165.
    expect(
      second.filter(
        (s) =>
          s.fileUrl.includes("/studio_assets/StylePromptBuilder/") &&
          !s.fileUrl.includes("stable-diffusion-app"),
      ),
    ).toHaveLength(160);
    expect(styles.filter((s) => s.displayName.toLowerCase() === "no style")).toHaveLength(1);
  });

  it("leaves spaces unescaped in exactly the 196 addresses that have them", () => {
    const spaced = all().filter((i) => i.fileUrl.includes(" "));
    expect(spaced).toHaveLength(196);
    expect(spaced.filter((i) => i.category === "style")).toHaveLength(142);
    // These spaces come from the folder "Interior Design", so all 54 items have one, even
    // "Rustic". Filter file names never add any, as their spaces become underscores.
    expect(spaced.filter((i) => i.category === "Interior Design")).toHaveLength(54);
    for (const item of category("Interior Design").items) {
      expect(item.fileUrl).toContain("/prompt-builder-assets/Interior Design/");
    }
    expect(all().some((i) => i.fileUrl.includes("%") || i.fileUrl.includes("?"))).toBe(false);
  });

  it("keeps one filter per category for a shared name", () => {
    const baroque = all().filter((i) => i.displayName === "Baroque");
    // "baroque.webp" appears twice without a clash because the Era and Architecture folders
    // differ. The rows come in catalogue order.
    expect(baroque.map((i) => [i.category, i.prompt_builder_key, i.fileName])).toEqual([
      ["style", "Baroque style", "Baroque.webp"],
      ["Era", "Baroque era", "baroque.webp"],
      ["Architecture", "Baroque architecture", "baroque.webp"],
    ]);
  });
});
