import {
  child,
  type JsonMap,
  type ReadAt,
  readBool,
  readMap,
  readStrictText,
  required,
} from "@/utils/records/map-reader";

/** One image-to-image control mode of the studio. */
export interface ImageMode {
  readonly mode: string;
  /** The mode's preview image. */
  readonly imageUrl: string;
  readonly description: string;
  readonly keepDefault: boolean;
}

export const ImageModeMapper = {
  /** The four keys are required and strictly typed; other keys are ignored. Throws a `MappingError`. */
  fromMap(map: unknown): ImageMode {
    const at: ReadAt = { record: "ImageMode", path: "" };
    const m = readMap(map, at);
    const text = (key: string) => readStrictText(required(m, key, at), child(at, key));
    return {
      mode: text("mode"),
      imageUrl: text("image_url"),
      description: text("description"),
      keepDefault: readBool(required(m, "keep_default", at), child(at, "keep_default")),
    };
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
