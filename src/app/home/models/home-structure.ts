/** The server-sent description of the home feed. */
export interface HomeStructure {
  readonly icons: readonly unknown[];
  readonly banners: readonly unknown[];
  readonly toolsAssets: readonly unknown[];
  readonly backgroundCategories: readonly unknown[];
  readonly extendedPhotoAs: readonly unknown[];
}

export const HomeStructureMapper = {
  fromMap(map: unknown): HomeStructure {
    const m = map as Record<string, unknown>;
    const list = (key: string) => {
      const value = m?.[key];
      if (!Array.isArray(value)) throw new Error(`HomeStructure: "${key}" is missing`);
      return value;
    };
    return {
      icons: list("icons"),
      banners: list("banners"),
      toolsAssets: list("toolsAssets"),
      backgroundCategories: list("backgroundCategories"),
      extendedPhotoAs: list("extendedPhotoAs"),
    };
  },
  toMap(structure: HomeStructure): Record<string, unknown> {
    return { ...structure };
  },
};
