import {
  child,
  type JsonMap,
  type ReadAt,
  readEach,
  readMap,
  readText,
  required,
} from "@/utils/records/map-reader";

/** One background template of the background replacer. */
export interface BGTemplates {
  readonly prompt: readonly string[];
  /** The template's picture (JSON "originalImage"). */
  readonly imageUrl: string;
  /** The category's name (JSON "categories"). */
  readonly category: string;
}

function decode(value: unknown, at: ReadAt): BGTemplates {
  const map = readMap(value, at);
  return {
    prompt: readEach(required(map, "prompt", at), child(at, "prompt"), readText),
    imageUrl: readText(required(map, "originalImage", at), child(at, "originalImage")),
    category: readText(required(map, "categories", at), child(at, "categories")),
  };
}

export interface BGTemplatesMapping {
  ensureInitialized(): BGTemplatesMapping;
  fromMap(map: unknown): BGTemplates;
  decodeAt(value: unknown, at: ReadAt): BGTemplates;
  toMap(template: BGTemplates): JsonMap;
}

export const BGTemplatesMapper: BGTemplatesMapping = {
  /** The mapper itself, for callers that fetch it once before decoding a list. */
  ensureInitialized: () => BGTemplatesMapper,
  /** Keys other than the three fields are ignored. Throws a `MappingError` naming the failing key. */
  fromMap(map: unknown): BGTemplates {
    return decode(map, { record: "BGTemplates", path: "" });
  },
  /** Decodes a template found at `at` inside a larger document, so errors name the whole path. */
  decodeAt: decode,
  /** Only the three fields are written back. */
  toMap(template: BGTemplates): JsonMap {
    return { prompt: [...template.prompt], originalImage: template.imageUrl, categories: template.category };
  },
};

/** The template's background description: its words joined with single spaces. */
export function templatePrompt(template: BGTemplates): string {
  return template.prompt.join(" ");
}
