import { z } from "zod";
import { coercedText, decodeWith, namedRecord } from "@/utils/records/decode";
import type { JsonMap } from "@/utils/records/json-map";

/** One background template of the background replacer. */
export interface BGTemplates {
  readonly prompt: readonly string[];
  /** The template's picture (JSON "originalImage"). */
  readonly imageUrl: string;
  /** The category's name (JSON "categories"). */
  readonly category: string;
}

/** A template, also inside a larger document: its failures name "BGTemplates" and the whole key path. */
export const BGTemplatesSchema: z.ZodType<BGTemplates> = namedRecord(
  "BGTemplates",
  z
    .object({ prompt: z.array(coercedText), originalImage: coercedText, categories: coercedText })
    .transform((m): BGTemplates => ({ prompt: m.prompt, imageUrl: m.originalImage, category: m.categories })),
);

export interface BGTemplatesMapping {
  ensureInitialized(): BGTemplatesMapping;
  fromMap(map: unknown): BGTemplates;
  toMap(template: BGTemplates): JsonMap;
}

export const BGTemplatesMapper: BGTemplatesMapping = {
  /** The mapper itself, for callers that fetch it once before decoding a list. */
  ensureInitialized: () => BGTemplatesMapper,
  /** Keys other than the three fields are ignored. Throws a `RecordDecodeError` naming the failing key. */
  fromMap(map: unknown): BGTemplates {
    return decodeWith("BGTemplates", BGTemplatesSchema, map);
  },
  /** Only the three fields are written back. */
  toMap(template: BGTemplates): JsonMap {
    return { prompt: [...template.prompt], originalImage: template.imageUrl, categories: template.category };
  },
};

/** The template's background description: its words joined with single spaces. */
export function templatePrompt(template: BGTemplates): string {
  return template.prompt.join(" ");
}
