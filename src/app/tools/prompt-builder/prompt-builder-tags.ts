import {
  child,
  type ReadAt,
  readEach,
  readMap,
  readStrictText,
  readText,
  required,
} from "@/utils/records/map-reader";

/** A named set of prompt tags with its picture. */
export interface TagPack {
  readonly name: string;
  readonly tags: readonly string[];
  readonly imageUrl: string;
}

/** The prompt builder's smart tags and tag packs. */
export interface PromptBuilderTags {
  readonly smartTags: readonly string[];
  readonly tagPacks: readonly TagPack[];
}

function readTagPack(value: unknown, at: ReadAt): TagPack {
  const here = { ...at, record: "TagPack" };
  const map = readMap(value, here);
  return {
    name: readStrictText(required(map, "name", here), child(here, "name")),
    tags: readEach(required(map, "tags", here), child(here, "tags"), readText),
    imageUrl: readStrictText(required(map, "image_url", here), child(here, "image_url")),
  };
}

export const TagPack = {
  /** "name" and "image_url" texts and a "tags" list are required. Throws a `MappingError`. */
  fromJson(map: unknown): TagPack {
    return readTagPack(map, { record: "TagPack", path: "" });
  },
};

export const PromptBuilderTags = {
  /** "smart-tags" (a list of texts) and "tag-packs" (a list of packs) are required. Throws a `MappingError`. */
  fromJson(map: unknown): PromptBuilderTags {
    const at: ReadAt = { record: "PromptBuilderTags", path: "" };
    const m = readMap(map, at);
    return {
      smartTags: readEach(required(m, "smart-tags", at), child(at, "smart-tags"), readText),
      tagPacks: readEach(required(m, "tag-packs", at), child(at, "tag-packs"), readTagPack),
    };
  },
};
