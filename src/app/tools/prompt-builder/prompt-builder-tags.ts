import { z } from "zod";
import { coercedText, decodeWith, namedRecord } from "@/utils/records/decode";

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

const TagPackSchema = namedRecord(
  "TagPack",
  z
    .object({ name: z.string(), tags: z.array(coercedText), image_url: z.string() })
    .transform((m): TagPack => ({ name: m.name, tags: m.tags, imageUrl: m.image_url })),
);

const PromptBuilderTagsSchema = z
  .object({ "smart-tags": z.array(coercedText), "tag-packs": z.array(TagPackSchema) })
  .transform((m): PromptBuilderTags => ({ smartTags: m["smart-tags"], tagPacks: m["tag-packs"] }));

export const TagPack = {
  /** "name" and "image_url" texts and a "tags" list are required. Throws a `RecordDecodeError`. */
  fromJson(map: unknown): TagPack {
    return decodeWith("TagPack", TagPackSchema, map);
  },
};

export const PromptBuilderTags = {
  /** "smart-tags" (a list of texts) and "tag-packs" (a list of packs) are required. Throws a `RecordDecodeError`. */
  fromJson(map: unknown): PromptBuilderTags {
    return decodeWith("PromptBuilderTags", PromptBuilderTagsSchema, map);
  },
};
