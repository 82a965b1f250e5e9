import { z } from "zod";
import { decodeWith } from "@/utils/records/decode";

const InputImageModelSchema = z.object({
  inputImage: z.string(),
  transparentBgImage: z.string(),
});
/** A sample photo of the guided first edit, and the same photo cut out on a transparent background. */
export type InputImageModel = z.infer<typeof InputImageModelSchema>;

const ThemeModelSchema = z.object({
  prompt: z.string(),
  label: z.string(),
  imageUrl: z.string(),
  outputs: z.array(z.string()),
});
/** A background theme: its preview and four ready-made results per sample photo, in photo order. */
export type ThemeModel = z.infer<typeof ThemeModelSchema>;

const ForcedOnboardStructureSchema = z.object({
  images: z.array(InputImageModelSchema),
  themes: z.array(ThemeModelSchema),
});
/** The content of the guided first edit. Decoded as a whole: one bad item fails it all. */
export type ForcedOnboardStructure = z.infer<typeof ForcedOnboardStructureSchema>;

export const ForcedOnboardStructureMapper = {
  /** Every key is required and null counts as missing; other keys are ignored. */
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
