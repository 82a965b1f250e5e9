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

export const PromptBuilderTags = {
  fromJson(_map: unknown): PromptBuilderTags {
    return { smartTags: [], tagPacks: [] };
  },
};
