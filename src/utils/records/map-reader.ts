/**
 * Small strict readers for JSON records. Every failure is a `MappingError` naming the record being read and
 * the key path inside the outermost map ("icons[2]._id"), so a bad download or stored value says where it broke.
 */
export class MappingError extends Error {
  constructor(
    readonly record: string,
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${record}: "${path}" ${detail}`);
    this.name = "MappingError";
  }
}

export type JsonMap = Record<string, unknown>;

/** A position inside the document being decoded: the record type read there and its key path. */
export interface ReadAt {
  readonly record: string;
  readonly path: string;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "a map" : `${typeof value} ${JSON.stringify(value)}`;
}

export function fail(at: ReadAt, detail: string): never {
  throw new MappingError(at.record, at.path, detail);
}

export function child(at: ReadAt, key: string | number, record = at.record): ReadAt {
  const step = typeof key === "number" ? `[${key}]` : at.path ? `.${key}` : key;
  return { record, path: `${at.path}${step}` };
}

export function readMap(value: unknown, at: ReadAt): JsonMap {
  if (!isJsonMap(value)) fail(at, `must be a map, got ${describe(value)}`);
  return value;
}

/** The value under `key`; a missing key or a null value fails. */
export function required(map: JsonMap, key: string, at: ReadAt): unknown {
  const value = map[key];
  if (value === undefined || value === null) fail(child(at, key), value === null ? "is null" : "is missing");
  return value;
}

export function readList(value: unknown, at: ReadAt): unknown[] {
  if (!Array.isArray(value)) fail(at, `must be a list, got ${describe(value)}`);
  return value;
}

/** Text only. */
export function readStrictText(value: unknown, at: ReadAt): string {
  if (typeof value !== "string") fail(at, `must be a text, got ${describe(value)}`);
  return value;
}

/** Text, or a number or truth value taken in its text form (the number 12 reads as "12"). */
export function readText(value: unknown, at: ReadAt): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  fail(at, `must be a text, got ${describe(value)}`);
}

export function readInt(value: unknown, at: ReadAt): number {
  if (typeof value !== "number" || !Number.isInteger(value))
    fail(at, `must be an integer, got ${describe(value)}`);
  return value;
}

export function readBool(value: unknown, at: ReadAt): boolean {
  if (typeof value !== "boolean") fail(at, `must be a truth value, got ${describe(value)}`);
  return value;
}

/** Each element of the list read by `item`, in order; the first failing element fails the whole list. */
export function readEach<T>(value: unknown, at: ReadAt, item: (element: unknown, at: ReadAt) => T): T[] {
  return readList(value, at).map((element, index) => item(element, child(at, index)));
}
