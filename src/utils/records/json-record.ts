import { z } from "zod";
import { decodeWith } from "./decode";
import type { JsonMap } from "./json-map";

/** One field of a wire record: its JSON key, the schema that reads it and, for nested records, its encoder. */
export interface Field<T> {
  readonly key: string;
  readonly schema: z.ZodType<T>;
  readonly encode?: (value: T) => unknown;
}

export function field<T>(key: string, schema: z.ZodType<T>, encode?: (value: T) => unknown): Field<T> {
  return encode ? { key, schema, encode } : { key, schema };
}

// biome-ignore lint/suspicious/noExplicitAny: a table of fields of any value type.
export type FieldTable = Record<string, Field<any>>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
type OptionalKeys<F extends FieldTable> = {
  [K in keyof F]: undefined extends ValueOf<F[K]> ? K : never;
}[keyof F];
type RequiredKeys<F extends FieldTable> = Exclude<keyof F, OptionalKeys<F>>;

/** The record's fields as the app holds them; fields that may be absent are optional. */
export type Fields<F extends FieldTable> = { readonly [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  readonly [K in OptionalKeys<F>]?: ValueOf<F[K]>;
};

/**
 * A record read from a table of fields: the zod object of their JSON keys, decoded through `decodeWith`, with
 * its encoder and log text derived from the same table so that no key is written twice.
 */
export interface RecordMapper<T> {
  readonly name: string;
  /** The record as a field of another record; its failures name the outer record and the whole key path. */
  readonly schema: z.ZodType<T>;
  /** Decodes a map; a missing or mistyped key fails with the record's name and the key. Other keys are ignored. */
  fromMap(map: unknown): T;
  /** The wire form: every present field under its JSON key, absent optional fields left out. */
  toMap(value: T): JsonMap;
  /** "Name(field: value, …)", for the developer log. */
  toText(value: T): string;
}

function build<F extends FieldTable>(name: string, fields: F, tag?: { key: string; kind: string }) {
  const entries = Object.entries(fields);
  const wire = z.object(Object.fromEntries(entries.map(([, f]) => [f.key, f.schema])));
  const schema = wire.transform((decoded: JsonMap): JsonMap => {
    const value: JsonMap = tag ? { kind: tag.kind } : {};
    for (const [prop, f] of entries) {
      if (decoded[f.key] !== undefined) value[prop] = decoded[f.key];
    }
    return value;
  });
  const read = (map: unknown): JsonMap => decodeWith(name, schema, map);
  const write = (value: JsonMap): JsonMap => {
    const map: JsonMap = {};
    for (const [prop, f] of entries) {
      const v = value[prop];
      if (v === undefined) continue;
      map[f.key] = f.encode && v !== null ? f.encode(v) : v;
    }
    // The discriminator goes after the fields.
    if (tag) map[tag.key] = tag.kind;
    return map;
  };
  const text = (value: JsonMap): string =>
    `${name}(${entries.map(([prop]) => `${prop}: ${show(value[prop])}`).join(", ")})`;
  return { schema, read, write, text };
}

function show(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** A JSON-mapped record without a discriminator. */
export function defineRecord<F extends FieldTable>(name: string, fields: F): RecordMapper<Fields<F>> {
  const { schema, read, write, text } = build(name, fields);
  return {
    name,
    schema: schema as unknown as z.ZodType<Fields<F>>,
    fromMap: (map) => read(map) as Fields<F>,
    toMap: (value) => write(value as JsonMap),
    toText: (value) => text(value as JsonMap),
  };
}

/** A record of a family: it carries `kind` (its class name), which the encoder writes under the family's key. */
export type Tagged<N extends string, F extends FieldTable> = { readonly kind: N } & Fields<F>;

export interface TaggedRecordMapper<N extends string, F extends FieldTable>
  extends RecordMapper<Tagged<N, F>> {
  readonly kind: N;
  readonly discriminatorKey: string;
  make(values: Fields<F>): Tagged<N, F>;
}

/**
 * A member of a record family tagged under `discriminatorKey`. The tag is written on encode; decoding does
 * not need it, because the caller always knows which member it reads.
 */
export function defineTaggedRecord<N extends string, F extends FieldTable>(
  kind: N,
  discriminatorKey: string,
  fields: F,
): TaggedRecordMapper<N, F> {
  const { schema, read, write, text } = build(kind, fields, { key: discriminatorKey, kind });
  return {
    name: kind,
    schema: schema as unknown as z.ZodType<Tagged<N, F>>,
    kind,
    discriminatorKey,
    make: (values) => ({ kind, ...values }) as Tagged<N, F>,
    fromMap: (map) => read(map) as Tagged<N, F>,
    toMap: (value) => write(value as JsonMap),
    toText: (value) => text(value as JsonMap),
  };
}
