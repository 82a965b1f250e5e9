import { z } from "zod";
import { decodeWith } from "@/utils/records/decode";
import type { JsonMap } from "@/utils/records/json-map";
import type { Tag } from "./tag";

interface FilterFields {
  /** The entry's prompt phrase. */
  readonly placeHolder: string;
  readonly displayName: string;
  /** Address of the preview image. */
  readonly fileUrl: string;
  /** The category the entry was parsed from. */
  readonly category: string;
}

/** One entry of the studio catalogue. Equal to another only of the same class and with all four fields equal. */
export class FilterModel implements Tag, FilterFields {
  readonly placeHolder: string;
  readonly displayName: string;
  readonly fileUrl: string;
  readonly category: string;

  constructor(fields: FilterFields) {
    this.placeHolder = fields.placeHolder;
    this.displayName = fields.displayName;
    this.fileUrl = fields.fileUrl;
    this.category = fields.category;
  }

  get label(): string {
    return this.displayName;
  }

  /** The "no style" entry is listed first, has no favourite heart and clears the other styles. */
  get isNoStyle(): boolean {
    return this.displayName.toLowerCase() === "no style";
  }

  /** A text that two entries share exactly when they are equal; the key of value sets. */
  get valueKey(): string {
    return JSON.stringify([this.kind, this.placeHolder, this.displayName, this.fileUrl, this.category]);
  }

  get kind(): "FilterModel" | "StyleModel" {
    return "FilterModel";
  }

  equals(other: unknown): boolean {
    return other instanceof FilterModel && other.valueKey === this.valueKey;
  }

  toMap(): JsonMap {
    return {
      prompt_builder_key: this.placeHolder,
      displayName: this.displayName,
      fileUrl: this.fileUrl,
      category: this.category,
    };
  }
}

/** An entry of the styles category. */
export class StyleModel extends FilterModel {
  override get kind(): "StyleModel" {
    return "StyleModel";
  }
}

const FilterFieldsSchema = z
  .object({
    prompt_builder_key: z.string(),
    displayName: z.string(),
    fileUrl: z.string(),
    category: z.string(),
  })
  .transform(
    (m): FilterFields => ({
      placeHolder: m.prompt_builder_key,
      displayName: m.displayName,
      fileUrl: m.fileUrl,
      category: m.category,
    }),
  );

function readFields(map: unknown, record: string): FilterFields {
  return decodeWith(record, FilterFieldsSchema, map);
}

export const FilterModelMapper = {
  /** The four keys are required texts; other keys are ignored. Throws a `RecordDecodeError`. */
  fromMap: (map: unknown): FilterModel => new FilterModel(readFields(map, "FilterModel")),
};

export const StyleModelMapper = {
  fromMap: (map: unknown): StyleModel => new StyleModel(readFields(map, "StyleModel")),
};

/**
 * An insertion-ordered set of catalogue entries compared by value: adding an entry equal to one already held
 * keeps the first. Iterates in insertion order.
 */
export class FilterSet implements Iterable<FilterModel> {
  private readonly entries = new Map<string, FilterModel>();

  constructor(items: Iterable<FilterModel> = []) {
    for (const item of items) this.add(item);
  }

  add(item: FilterModel): this {
    if (!this.entries.has(item.valueKey)) this.entries.set(item.valueKey, item);
    return this;
  }

  delete(item: FilterModel): boolean {
    return this.entries.delete(item.valueKey);
  }

  has(item: FilterModel): boolean {
    return this.entries.has(item.valueKey);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  [Symbol.iterator](): Iterator<FilterModel> {
    return this.entries.values();
  }

  toList(): FilterModel[] {
    return [...this.entries.values()];
  }
}
