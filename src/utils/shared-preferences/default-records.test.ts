/*
 * Checks the built-in records both as raw documents and as the models the app's mappers make of
 * them. The first group pins the content, order and ids of the home structure, the second covers
 * image modes and prompt builder tags, and the last looks at the four records together: addresses
 * on the asset host and independence between reads. Each check asks `DefaultRecords` anew, so a
 * test that damages its copy does not disturb the others.
 */
import { describe, expect, it } from "vitest";
import { HomeStructureMapper } from "@/app/home/models/home-structure";
import { ImageModeMapper } from "@/app/tools/image-generator/image-mode";
import { PromptBuilderTags } from "@/app/tools/prompt-builder/prompt-builder-tags";
import { settings } from "@/platform/settings";
import { DefaultRecords } from "./default-records";

/** Every text in a JSON document that looks like an address. */
function addresses(value: unknown): string[] {
  // An address is a text that starts with letters and `://`, in either case. Bare file names such
  // as "coffee shop.webp" and sizes such as "150x273" are therefore left out.
  if (typeof value === "string") return /^[a-z]+:\/\//i.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(addresses);
  // Only values are searched, not keys. The truth check keeps null away from `Object.values`,
  // which would throw on it.
  if (value && typeof value === "object") return Object.values(value).flatMap(addresses);
  return [];
}

/**
 * A function rather than a list, so that each call reads the records again. The freshness test
 * relies on this order: 0 is the credit table, 1 the home structure, 2 the image modes.
 */
const ALL = () => [
  DefaultRecords.toolWiseCredits(),
  DefaultRecords.homeStructure(),
  DefaultRecords.imageModes(),
  DefaultRecords.promptBuilderTags(),
];

describe("the built-in home structure", () => {
  const structure = () => HomeStructureMapper.fromMap(DefaultRecords.homeStructure());

  it("has 6 icons, 3 banners, 5 popular tools, 14 extender formats and 90 templates", () => {
    const s = structure();
    // The mapper turns wire keys into the app's own tool names, so BACKGROUND_REPLACER is expected
    // as `bgReplacer`.
    expect(s.iconList.map((e) => [e.activityType, e.name])).toEqual([
      ["bgReplacer", "Background Replacer"],
      ["extendImage", "Image Extender"],
      ["imageGenerator", "Art Generator"],
      ["imageEnhancer", "Image Enhancer"],
      ["objectRemover", "Object Remover"],
      ["objectReplacer", "Object Replacer"],
    ]);
    expect(s.bannerList.map((e) => e.activityType)).toEqual(["imageEnhancer", "bgReplacer", "extendImage"]);
    expect(s.popularList.map((e) => e.activityType)).toEqual([
      "objectReplacer",
      "objectRemover",
      "bgReplacer",
      "imageEnhancer",
      "extendImage",
    ]);
    expect(s.extendPhotosAs).toHaveLength(14);
    // The mapper also converts format ids: `whatsapp_status` in the document arrives as
    // `whatsappStatus`.
    expect(s.extendPhotosAs[0]?.id).toBe("whatsappStatus");
    expect(s.extendPhotosAs[13]?.id).toBe("twitter");
    expect(s.bGTemplates).toHaveLength(90);
  });

  it("groups the templates into 15 categories of the given sizes", () => {
    const counts = new Map<string, number>();
    for (const t of structure().bGTemplates) counts.set(t.category, (counts.get(t.category) ?? 0) + 1);
    // Object comparison ignores key order, so this proves only the sizes, which add up to 90; the
    // next test covers the order.
    expect(Object.fromEntries(counts)).toEqual({
      Natural: 5,
      Outdoor: 3,
      Scenic: 5,
      Lifestyle: 4,
      Indoor: 4,
      "Historical/Tour": 2,
      Events: 1,
      Water: 12,
      Fabric: 12,
      Surface: 12,
      Texture: 4,
      Backdrop: 11,
      Countertop: 7,
      Creative: 4,
      Art: 4,
    });
  });

  it("interleaves the first 24 templates and then follows category by category", () => {
    const templates = structure().bGTemplates;
    expect(templates.slice(0, 12).map((t) => t.prompt[0])).toEqual([
      "Waterfall",
      "Flowerbeds",
      "Tulip",
      "Sunrise",
      "Peach Blossom",
      "Coffee Shop",
      "Modern Building",
      "Bathroom",
      "Study Room",
      "Mountain",
      "Taj Mahal",
      "Birthday",
    ]);
    const later = templates.slice(24).map((t) => t.category);
    // Keeps a category only where it differs from the one before. At index 0 the previous element
    // is undefined, so the first category is kept. A category that came back later would appear
    // twice in `runs` and fail the comparison.
    const runs = later.filter((category, i) => category !== later[i - 1]);
    expect(runs).toEqual([
      "Water",
      "Fabric",
      "Surface",
      "Texture",
      "Backdrop",
      "Countertop",
      "Creative",
      "Art",
    ]);
    expect(templates.find((t) => t.prompt[0] === "Coffee Shop")?.imageUrl).toMatch(/\/coffee%20shop\.webp$/);
    expect(templates.every((t) => t.prompt.length === 1)).toBe(true);
  });

  it("carries the template keys no reader uses, with the sizes of the two runs", () => {
    // Read from the raw document, because the mapped templates are not where these keys are looked
    // for.
    const raw = DefaultRecords.homeStructure().backgroundCategories as Record<string, unknown>[];
    expect(raw[0]).toMatchObject({
      maskImage: [],
      activity: "QUILORA_PHOTOSHOOT",
      originalImageDimensions: { height: 1080, width: 1080 },
    });
    expect(raw.find((t) => (t.prompt as string[])[0] === "Taj Mahal")?.originalImageDimensions).toEqual({
      height: 768,
      width: 768,
    });
    // Index 24 is the first template after the interleaved run, so this pins the exact place where
    // size and key change.
    expect(raw[24]).toMatchObject({ originalDimensions: { height: 600, width: 600 } });
    expect(raw.slice(0, 24).every((t) => "originalImageDimensions" in t)).toBe(true);
    expect(raw.slice(24).every((t) => "originalDimensions" in t)).toBe(true);
  });

  it("gives every entry its own 24-digit hexadecimal id", () => {
    const raw = DefaultRecords.homeStructure();
    const ids = [
      ...(["icons", "banners", "toolsAssets"] as const).flatMap((key) =>
        (raw[key] as { _id: string }[]).map((e) => e._id),
      ),
      ...(raw.backgroundCategories as { id: string }[]).map((t) => t.id),
    ];
    // 6 icons, 3 banners, 5 popular tools and 90 templates make 104. Home entries keep the id
    // under `_id`, templates under `id`; extender formats are left out because theirs are words.
    expect(ids).toHaveLength(104);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
  });
});

describe("the other built-in records", () => {
  it("offers the four image modes in order", () => {
    const modes = DefaultRecords.imageModes().map((m) => ImageModeMapper.fromMap(m));
    expect(modes.map((m) => m.mode)).toEqual(["OpenPose", "Canny", "Depth", "LineArt"]);
    expect(modes.every((m) => m.keepDefault === false)).toBe(true);
    expect(modes[0]?.description).toBe("Capturing human poses, excluding attire and environment");
    expect(modes[3]?.imageUrl).toMatch(/\/lineart\.webp$/);
  });

  it("gives the prompt builder tags it can show: named packs of tags with their pictures, and smart tags", () => {
    const tags = PromptBuilderTags.fromJson(DefaultRecords.promptBuilderTags());
    const names = tags.tagPacks.map((pack) => pack.name);
    expect(names.length).toBeGreaterThan(0);
    expect(new Set(names).size).toBe(names.length);
    for (const pack of tags.tagPacks) {
      // The second argument puts the pack's name into the failure message, which a loop would
      // otherwise hide.
      expect(pack.tags.length, pack.name).toBeGreaterThan(0);
      expect(
        pack.tags.every((tag) => tag.trim() !== ""),
        pack.name,
      ).toBe(true);
      // `new URL` throws on a relative path, so passing means the picture has a complete address.
      expect(() => new URL(pack.imageUrl), pack.name).not.toThrow();
    }
    // The smart tags stand in for predictions while the prompt is blank: each a text to add, none twice.
    expect(tags.smartTags.length).toBeGreaterThan(0);
    expect(tags.smartTags.every((tag) => tag.trim() !== "")).toBe(true);
    expect(new Set(tags.smartTags).size).toBe(tags.smartTags.length);
  });
});

describe("every built-in record", () => {
  it("points every address at the asset host", () => {
    const all = ALL().flatMap(addresses);
    // Home lists, templates, extender formats, image modes and tag packs give 127 addresses; the
    // credit table adds none. The exact count also catches an entry whose address is missing or
    // not recognised by `addresses`.
    expect(all.length).toBe(6 + 3 + 5 + 90 + 14 + 4 + 5);
    for (const address of all) {
      // The slash after the host matters: without it, a longer host name beginning with the same
      // text would pass.
      expect(address.startsWith(`${settings.assetHost}/`)).toBe(true);
      expect(() => new URL(address)).not.toThrow();
      // Needed besides the check above, since `new URL` accepts a space in a path and encodes it
      // itself.
      expect(address).not.toMatch(/\s/);
    }
  });

  it("is built afresh at every read", () => {
    const first = ALL();
    // Three records are damaged on purpose: icons emptied, one credit entry set to null, one image
    // mode removed. If reads shared their objects, the next `ALL()` would return the same damage
    // and equal `first`.
    ((first[1] as Record<string, unknown>).icons as unknown[]).length = 0;
    (first[0] as Record<string, unknown>).BACKGROUND_REPLACER = null;
    (first[2] as unknown[]).pop();
    expect(ALL()).not.toEqual(first);
    expect(HomeStructureMapper.fromMap(DefaultRecords.homeStructure()).iconList).toHaveLength(6);
    expect(DefaultRecords.imageModes()).toHaveLength(4);
  });
});
