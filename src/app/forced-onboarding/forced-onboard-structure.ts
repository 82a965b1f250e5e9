import { z } from "zod";
import { coercedText, decodeWith, namedRecord } from "@/utils/records/decode";

/** A sample photo of the guided first edit, and the same photo cut out on a transparent background. */
export interface InputImageModel {
  readonly inputImage: string;
  readonly transparentBgImage: string;
}

/** A background theme: its preview and four ready-made results per sample photo, in photo order. */
export interface ThemeModel {
  readonly prompt: string;
  readonly label: string;
  readonly imageUrl: string;
  readonly outputs: readonly string[];
}

/** The content of the guided first edit. Decoded as a whole: one bad item fails it all. */
export interface ForcedOnboardStructure {
  readonly images: readonly InputImageModel[];
  readonly themes: readonly ThemeModel[];
}

/** Results shown per sample photo. */
const OUTPUTS_PER_IMAGE = 4;

const InputImageModelSchema: z.ZodType<InputImageModel> = namedRecord(
  "InputImageModel",
  z.object({ inputImage: coercedText, transparentBgImage: coercedText }),
);

const ThemeModelSchema: z.ZodType<ThemeModel> = namedRecord(
  "ThemeModel",
  z.object({
    prompt: coercedText,
    label: coercedText,
    imageUrl: coercedText,
    // The addresses in the list are kept as strict as the list itself: a number there is a broken record.
    outputs: z.array(z.string()),
  }),
);

const ForcedOnboardStructureSchema: z.ZodType<ForcedOnboardStructure> = z.object({
  images: z.array(InputImageModelSchema),
  themes: z.array(ThemeModelSchema),
});

/**
 * The four results of the photo at `imageIndex` for `theme`, or nothing when the theme's list is too short
 * to hold them.
 */
export function outputsFor(theme: ThemeModel, imageIndex: number): string[] | undefined {
  const start = OUTPUTS_PER_IMAGE * imageIndex;
  if (!Number.isInteger(imageIndex) || imageIndex < 0) return undefined;
  if (theme.outputs.length < start + OUTPUTS_PER_IMAGE) return undefined;
  return theme.outputs.slice(start, start + OUTPUTS_PER_IMAGE);
}

export const ForcedOnboardStructureMapper = {
  /**
   * Every key is required and null counts as missing; other keys are ignored. A text field given a number
   * or a truth value takes its text form.
   */
  fromMap(map: unknown): ForcedOnboardStructure {
    return decodeWith("ForcedOnboardStructure", ForcedOnboardStructureSchema, map);
  },
  toMap(structure: ForcedOnboardStructure): Record<string, unknown> {
    return {
      images: structure.images.map((image) => ({
        inputImage: image.inputImage,
        transparentBgImage: image.transparentBgImage,
      })),
      themes: structure.themes.map((theme) => ({
        prompt: theme.prompt,
        label: theme.label,
        imageUrl: theme.imageUrl,
        outputs: [...theme.outputs],
      })),
    };
  },
  equals(a: ForcedOnboardStructure, b: ForcedOnboardStructure): boolean {
    return (
      JSON.stringify(ForcedOnboardStructureMapper.toMap(a)) ===
      JSON.stringify(ForcedOnboardStructureMapper.toMap(b))
    );
  },
};
