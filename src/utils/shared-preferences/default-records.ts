/** The built-in records, made fresh on every read and never written to the store by themselves. */
export const DefaultRecords = {
  toolWiseCredits(): Record<string, unknown> {
    return {};
  },
  homeStructure(): Record<string, unknown> {
    return { icons: [], banners: [], toolsAssets: [], backgroundCategories: [], extendedPhotoAs: [] };
  },
  imageModes(): unknown[] {
    return [];
  },
  promptBuilderTags(): Record<string, unknown> {
    return { "smart-tags": [], "tag-packs": [] };
  },
};
