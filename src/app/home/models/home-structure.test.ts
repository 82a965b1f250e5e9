/*
 * Pins the JSON form of the home feed in both directions: what decoding accepts, renames or
 * refuses, and what encoding writes back. Nearly every case starts from one small valid answer and
 * replaces a single part of it, so a failure points at that part. Decoding is all or nothing, and
 * a refusal is checked by the record and the path it names. The last cases join the two
 * directions, since a stored structure must read back equal to the one that was written.
 */
import { describe, expect, it } from "vitest";
import { RecordDecodeError } from "@/utils/records/decode";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { type HomeStructure, HomeStructureMapper } from "./home-structure";

/**
 * Overrides are spread last, so they win over the defaults. An override of undefined leaves the
 * key in place with the value undefined; it does not remove it.
 */
const icon = (over: Record<string, unknown> = {}) => ({
  activityType: "OBJECT_REMOVER",
  icon: "https://assets.test/icons/object_remover.png",
  name: "Object Remover",
  _id: "665f0001c0de000000000005",
  ...over,
});

/** A small structure in the server's form, with keys no field reads. */
function answer(over: Record<string, unknown> = {}): Record<string, unknown> {
  // An override replaces a whole top-level list and is not merged into it. Keys such as maskImage,
  // ratio, label and layoutVersion are there to show that unread keys do not make decoding fail.
  return {
    icons: [icon(), icon({ activityType: "BACKGROUND_REPLACER", _id: "b" })],
    banners: [
      { activityType: "AI_PHOTO_ENHANCER", banner: "https://assets.test/b.png", name: "Enhance", _id: "c" },
    ],
    toolsAssets: [
      { activityType: "AI_PHOTO_UNCROP", assets: "https://assets.test/p.png", name: "Extend", _id: "d" },
    ],
    backgroundCategories: [
      {
        prompt: ["Coffee Shop"],
        maskImage: [],
        activity: "QUILORA_PHOTOSHOOT",
        categories: "Lifestyle",
        originalImage: "https://assets.test/coffee%20shop.webp",
        originalImageDimensions: { height: 1080, width: 1080 },
      },
    ],
    extendedPhotoAs: [
      {
        id: "whatsapp_status",
        ratio: "150x273",
        label: "WhatsApp Status",
        image_url: "https://assets.test/w.webp",
      },
      { id: "1:1", image_url: "https://assets.test/s.webp" },
    ],
    layoutVersion: 3,
    ...over,
  };
}

/**
 * Returns the decoding error so that its fields can be compared. An error of another class is
 * rethrown, and a document that decodes after all reaches the last throw, so neither can pass as a
 * refusal.
 */
function failure(map: unknown): RecordDecodeError {
  try {
    HomeStructureMapper.fromMap(map);
  } catch (error) {
    if (error instanceof RecordDecodeError) return error;
    throw error;
  }
  throw new Error("decoded");
}

describe("HomeStructureMapper.fromMap", () => {
  it("decodes each list in order with its own record", () => {
    const structure = HomeStructureMapper.fromMap(answer());
    // The wire key and the app's name can differ in more than letter case: BACKGROUND_REPLACER
    // reads as bgReplacer, and below AI_PHOTO_UNCROP reads as extendImage.
    expect(structure.iconList.map((e) => e.activityType)).toEqual(["objectRemover", "bgReplacer"]);
    expect(structure.iconList[0]).toEqual({
      activityType: "objectRemover",
      name: "Object Remover",
      id: "665f0001c0de000000000005",
      icon: "https://assets.test/icons/object_remover.png",
    });
    expect(structure.bannerList[0]?.banner).toBe("https://assets.test/b.png");
    expect(structure.popularList[0]).toMatchObject({
      activityType: "extendImage",
      asset: "https://assets.test/p.png",
    });
    expect(structure.bGTemplates).toEqual([
      { prompt: ["Coffee Shop"], imageUrl: "https://assets.test/coffee%20shop.webp", category: "Lifestyle" },
    ]);
    // Formats are translated too, "1:1" becoming aspect_1_1. The exact comparison also shows that
    // ratio and label are dropped.
    expect(structure.extendPhotosAs).toEqual([
      { id: "whatsappStatus", imageUrl: "https://assets.test/w.webp" },
      { id: "aspect_1_1", imageUrl: "https://assets.test/s.webp" },
    ]);
  });

  it.each<[string, unknown]>([
    ["a tool this version does not know", "AI_FACE_SWAP"],
    ["a lower-case wire key", "object_remover"],
    ["a number", 7],
    ["a map", { tool: "OBJECT_REMOVER" }],
  ])("reads an item of %s as an unknown tool, keeping it", (_case, activityType) => {
    // Any value that is present passes, whatever its type, and matching is case-sensitive. Only a
    // missing tool is an error, as the failure table below shows.
    const structure = HomeStructureMapper.fromMap(answer({ icons: [icon({ activityType })] }));
    expect(structure.iconList).toHaveLength(1);
    expect(structure.iconList[0]?.activityType).toBe("unknown");
  });

  it("takes numbers and truth values of text fields in their text form", () => {
    // The conversion covers 12 and true but not null: an icon whose _id is null fails the whole
    // structure.
    const structure = HomeStructureMapper.fromMap(answer({ icons: [icon({ _id: 12, name: true })] }));
    expect(structure.iconList[0]).toMatchObject({ id: "12", name: "true" });
  });

  it("keeps an empty list", () => {
    expect(HomeStructureMapper.fromMap(answer({ extendedPhotoAs: [] })).extendPhotosAs).toEqual([]);
  });

  // Each row gives the case, the override, the innermost record that failed and the path from the
  // document's root. Paths use the wire keys, so image_url and not imageUrl, and count from zero:
  // in icons[1].activityType the first icon is good and the second is at fault. When the element
  // itself has the wrong type, the path stops at the element, as in icons[0].
  it.each<[string, Record<string, unknown>, string, string]>([
    ["no extender list", { extendedPhotoAs: undefined }, "HomeStructure", "extendedPhotoAs"],
    ["a null banner list", { banners: null }, "HomeStructure", "banners"],
    ["an icon list that is a map", { icons: { 0: icon() } }, "HomeStructure", "icons"],
    [
      "an icon without its tool",
      { icons: [icon(), icon({ activityType: undefined })] },
      "IconElement",
      "icons[1].activityType",
    ],
    ["an icon with a null id", { icons: [icon({ _id: null })] }, "IconElement", "icons[0]._id"],
    ["an icon without its image", { icons: [icon({ icon: undefined })] }, "IconElement", "icons[0].icon"],
    ["an icon that is a text", { icons: ["bg_replacer.png"] }, "IconElement", "icons[0]"],
    [
      "a popular item with its image under the wrong key",
      { toolsAssets: [{ activityType: "OBJECT_REMOVER", asset: "x", name: "n", _id: "i" }] },
      "PopularElement",
      "toolsAssets[0].assets",
    ],
    [
      "an extender format that names no preset",
      { extendedPhotoAs: [{ id: "3:2", image_url: "x" }] },
      "ExtAspectModel",
      "extendedPhotoAs[0].id",
    ],
    [
      "an extender format without its image",
      { extendedPhotoAs: [{ id: "twitter" }] },
      "ExtAspectModel",
      "extendedPhotoAs[0].image_url",
    ],
    [
      "a template whose prompt is a text",
      { backgroundCategories: [{ prompt: "Beach", originalImage: "x", categories: "Natural" }] },
      "BGTemplates",
      "backgroundCategories[0].prompt",
    ],
    [
      "a template without its category",
      { backgroundCategories: [{ prompt: ["Beach"], originalImage: "x" }] },
      "BGTemplates",
      "backgroundCategories[0].categories",
    ],
  ])("fails the whole structure for %s, naming %s at %s", (_case, over, record, path) => {
    const map = answer(over);
    // Spreading an undefined override leaves the key present, so it is deleted here to make the
    // list truly absent. This reaches top-level keys only; an undefined inside an icon stays as a
    // value.
    for (const [key, value] of Object.entries(over)) if (value === undefined) delete map[key];
    const error = failure(map);
    expect(error.record).toBe(record);
    expect(error.key).toBe(path);
    expect(error.message).toContain(path);
  });

  it.each([null, [], "{}", 3])("fails for a document that is not a map: %j", (value) => {
    // The empty array matters here: it is an object to JavaScript but must not pass as a map.
    expect(failure(value).record).toBe("HomeStructure");
  });
});

describe("HomeStructureMapper.toMap", () => {
  it("writes only the modelled fields, with the item discriminators", () => {
    const map = HomeStructureMapper.toMap(HomeStructureMapper.fromMap(answer()));
    // The comparison depends on order, so reordering the keys in toMap breaks it. The answer's
    // layoutVersion must be gone.
    expect(Object.keys(map)).toEqual([
      "icons",
      "banners",
      "toolsAssets",
      "backgroundCategories",
      "extendedPhotoAs",
    ]);
    // The element key is added on writing only; no field reads it when the record is decoded
    // again.
    expect((map.icons as unknown[])[0]).toEqual({
      activityType: "OBJECT_REMOVER",
      name: "Object Remover",
      _id: "665f0001c0de000000000005",
      icon: "https://assets.test/icons/object_remover.png",
      element: "IconElement",
    });
    expect((map.toolsAssets as unknown[])[0]).toMatchObject({
      assets: "https://assets.test/p.png",
      element: "PopularElement",
    });
    // Templates and extender formats carry no element key, unlike the three lists of tool items.
    expect(map.backgroundCategories).toEqual([
      {
        prompt: ["Coffee Shop"],
        originalImage: "https://assets.test/coffee%20shop.webp",
        categories: "Lifestyle",
      },
    ]);
    expect(map.extendedPhotoAs).toEqual([
      { id: "whatsapp_status", image_url: "https://assets.test/w.webp" },
      { id: "1:1", image_url: "https://assets.test/s.webp" },
    ]);
  });

  it('writes an unknown tool as "unknown", which reads back as unknown', () => {
    const structure = HomeStructureMapper.fromMap(
      answer({ icons: [icon({ activityType: "AI_FACE_SWAP" })] }),
    );
    const map = HomeStructureMapper.toMap(structure);
    // The server's original key is lost once decoded, so AI_FACE_SWAP cannot be recovered from a
    // stored record.
    expect((map.icons as { activityType: string }[])[0]?.activityType).toBe("unknown");
    expect(HomeStructureMapper.fromMap(map)).toEqual(structure);
  });

  it.each<[string, () => unknown]>([
    ["a server answer", () => answer()],
    ["the built-in structure", () => DefaultRecords.homeStructure()],
  ])("round-trips %s through its stored JSON text", (_case, source) => {
    const structure: HomeStructure = HomeStructureMapper.fromMap(source());
    // Going through real text means the checks below see what a cache would hold, without anything
    // JSON cannot carry.
    const stored = JSON.parse(HomeStructureMapper.toJson(structure));
    expect(HomeStructureMapper.fromMap(stored)).toEqual(structure);
    // Writing the decoded record again must give the same JSON, so repeated saving and loading
    // does not alter it.
    expect(HomeStructureMapper.toMap(HomeStructureMapper.fromMap(stored))).toEqual(stored);
  });
});
