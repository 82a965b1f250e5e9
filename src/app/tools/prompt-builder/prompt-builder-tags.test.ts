/*
 * Checks how raw maps become tag records: a well-formed map keeps its lists in order and has
 * `image_url` turned into `imageUrl`, while a malformed one is refused with an error that names
 * the failing place. Both `fromJson` readers run unmocked on variations of one valid pack, so a
 * failing row is wrong in just the entry its label describes.
 */
import { describe, expect, it } from "vitest";
import { RecordDecodeError } from "@/utils/records/decode";
import { PromptBuilderTags, TagPack } from "./prompt-builder-tags";

const PACK = {
  name: "Dream",
  tags: ["starry sky", "cinematic"],
  image_url: "https://assets.test/dream.webp",
};

describe("PromptBuilderTags.fromJson", () => {
  it("reads the smart tags and the packs in order", () => {
    const tags = PromptBuilderTags.fromJson({
      "smart-tags": ["Night city", "Dreamy Jungle"],
      "tag-packs": [PACK, { ...PACK, name: "Fantasy", tags: [] }],
    });
    expect(tags.smartTags).toEqual(["Night city", "Dreamy Jungle"]);
    expect(tags.tagPacks).toEqual([
      { name: "Dream", tags: ["starry sky", "cinematic"], imageUrl: "https://assets.test/dream.webp" },
      { name: "Fantasy", tags: [], imageUrl: "https://assets.test/dream.webp" },
    ]);
  });

  it.each<[string, unknown, string]>([
    ["no smart tags", { "tag-packs": [] }, "smart-tags"],
    ["smart tags as one text", { "smart-tags": "Night city", "tag-packs": [] }, "smart-tags"],
    ["a smart tag that is a map", { "smart-tags": [{}], "tag-packs": [] }, "smart-tags[0]"],
    ["no packs", { "smart-tags": [] }, "tag-packs"],
    [
      "a pack without a name",
      { "smart-tags": [], "tag-packs": [{ ...PACK, name: undefined }] },
      "tag-packs[0].name",
    ],
    [
      "a pack whose tags are a text",
      { "smart-tags": [], "tag-packs": [{ ...PACK, tags: "sky" }] },
      "tag-packs[0].tags",
    ],
    [
      "a pack with a numeric picture",
      { "smart-tags": [], "tag-packs": [PACK, { ...PACK, image_url: 1 }] },
      "tag-packs[1].image_url",
    ],
  ])("fails for %s, naming %s", (_case, map, path) => {
    // Stays undefined when `fromJson` returns normally, so the instance check below also fails if
    // nothing was thrown.
    let error: unknown;
    try {
      PromptBuilderTags.fromJson(map);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(RecordDecodeError);
    // The key is the whole path from the outer map, list positions counted from 0: a bad picture
    // in the second pack gives "tag-packs[1].image_url".
    expect((error as RecordDecodeError).key).toBe(path);
  });
});

describe("TagPack.fromJson", () => {
  it("reads one pack and fails without its picture", () => {
    expect(TagPack.fromJson(PACK).name).toBe("Dream");
    expect(() => TagPack.fromJson({ name: "Dream", tags: [] })).toThrow('TagPack: "image_url" is missing');
  });
});
