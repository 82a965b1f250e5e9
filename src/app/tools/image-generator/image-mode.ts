import { z } from "zod";
import { decodeWith } from "@/utils/records/decode";
import type { JsonMap } from "@/utils/records/json-map";

/** One image-to-image control mode of the studio. */
export interface ImageMode {
  readonly mode: string;
  /** The mode's preview image. */
  readonly imageUrl: string;
  readonly description: string;
  readonly keepDefault: boolean;
}

const ImageModeSchema = z.object({
  mode: z.string(),
  image_url: z.string(),
  description: z.string(),
  keep_default: z.boolean(),
});

export const ImageModeMapper = {
  /** The four keys are required and strictly typed; other keys are ignored. Throws a `RecordDecodeError`. */
  fromMap(map: unknown): ImageMode {
    const m = decodeWith("ImageMode", ImageModeSchema, map);
    return { mode: m.mode, imageUrl: m.image_url, description: m.description, keepDefault: m.keep_default };
  },

  toMap(mode: ImageMode): JsonMap {
    return {
      mode: mode.mode,
      image_url: mode.imageUrl,
      description: mode.description,
      keep_default: mode.keepDefault,
    };
  },
};

/** Two modes are the same mode only when all four fields are equal. */
export function imageModeEquals(a: ImageMode, b: ImageMode): boolean {
  return (
    a.mode === b.mode &&
    a.imageUrl === b.imageUrl &&
    a.description === b.description &&
    a.keepDefault === b.keepDefault
  );
}
