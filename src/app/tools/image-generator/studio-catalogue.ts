import { z } from "zod";
import { decodeWith } from "@/utils/records/decode";
import { type FilterModel, FilterModelMapper, type StyleModel, StyleModelMapper } from "./filter-model";

/** The catalogue by category name (exactly as written), in document order. */
export type ParsedCatalogue = Map<string, FilterModel[]>;

/** The key of the styles category in a parsed catalogue; only this exact name feeds the styles grid. */
export const STYLE_CATEGORY = "style";

const CatalogueSchema = z.array(
  z.object({ category: z.string(), items: z.array(z.record(z.string(), z.unknown())) }),
);

/**
 * Parses a catalogue document: a list of categories, each with a text "category" and a list "items". The
 * entries of a category whose name lower-cased is "style" are `StyleModel`s. A category named twice keeps
 * the items of its last occurrence at the place of its first. Any malformed part fails the whole document.
 */
export function parseFilterData(document: unknown): ParsedCatalogue {
  const parsed: ParsedCatalogue = new Map();
  for (const { category: name, items } of decodeWith("StudioCatalogue", CatalogueSchema, document)) {
    const mapper = name.toLowerCase() === STYLE_CATEGORY ? StyleModelMapper : FilterModelMapper;
    parsed.set(
      name,
      items.map((item) => mapper.fromMap({ ...item, category: name })),
    );
  }
  return parsed;
}

/** The styles of a parsed catalogue, or none when it has no category named exactly "style". */
export function stylesOf(catalogue: ParsedCatalogue): StyleModel[] | undefined {
  return catalogue.get(STYLE_CATEGORY)?.filter((entry): entry is StyleModel => entry.kind === "StyleModel");
}

/**
 * The styles as the studio lists them: the favourites (newest first, the first style of each name), then
 * the rest in catalogue order, with the first "no style" entry moved to the front.
 */
export function sortStyles(styles: readonly StyleModel[], favoriteNames: readonly string[]): StyleModel[] {
  const sorted: StyleModel[] = [];
  const taken = new Set<string>();
  for (const name of favoriteNames) {
    const style = styles.find((s) => s.displayName === name);
    if (style && !taken.has(style.valueKey)) {
      sorted.push(style);
      taken.add(style.valueKey);
    }
  }
  for (const style of styles) if (!taken.has(style.valueKey)) sorted.push(style);
  const noStyle = sorted.findIndex((s) => s.isNoStyle);
  if (noStyle > 0) sorted.unshift(...sorted.splice(noStyle, 1));
  return sorted;
}
