/** One image-to-image control mode. */
export interface ImageMode {
  readonly mode: string;
  readonly imageUrl: string;
  readonly description: string;
  readonly keepDefault: boolean;
}

export const ImageModeMapper = {
  fromMap(map: unknown): ImageMode {
    const m = map as Record<string, unknown>;
    if (
      typeof m?.mode !== "string" ||
      typeof m.image_url !== "string" ||
      typeof m.description !== "string" ||
      typeof m.keep_default !== "boolean"
    ) {
      throw new Error("ImageMode: a required key is missing or mistyped");
    }
    return { mode: m.mode, imageUrl: m.image_url, description: m.description, keepDefault: m.keep_default };
  },
};
