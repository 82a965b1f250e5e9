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

/**
 * The template's title and what a search matches: the first word of its prompt list, or the empty text for
 * a template that has none.
 */
export function firstPrompt(template: BGTemplates): string {
  return template.prompt[0] ?? "";
}

/** Templates compare by value: the same words in the same order, the same picture and category. */
export function sameTemplate(a: BGTemplates | null | undefined, b: BGTemplates | null | undefined): boolean {
  if (!a || !b) return false;
  return (
    a.imageUrl === b.imageUrl &&
    a.category === b.category &&
    a.prompt.length === b.prompt.length &&
    a.prompt.every((word, i) => word === b.prompt[i])
  );
}

/** A category and its templates, in the order they were listed. */
export interface TemplateCategory {
  readonly name: string;
  readonly templates: readonly BGTemplates[];
}

/**
 * The templates grouped by category: the categories in the order each first occurs, the templates of each
 * in list order. Names are compared exactly: case, blanks and the empty name count as they are.
 */
export function categorise(templates: readonly BGTemplates[]): TemplateCategory[] {
  const groups = new Map<string, BGTemplates[]>();
  for (const template of templates) {
    const group = groups.get(template.category);
    if (group) group.push(template);
    else groups.set(template.category, [template]);
  }
  return [...groups].map(([name, list]) => ({ name, templates: list }));
}
