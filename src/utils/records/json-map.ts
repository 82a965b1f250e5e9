import { z } from "zod";

/** A decoded JSON object: the form every record is read from and written to. */
export type JsonMap = Record<string, unknown>;

/** True for a plain object: not null, not a list, not binary data. */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

/** A field that must hold a JSON map, its values read later. */
export const JsonMapSchema: z.ZodType<JsonMap> = z.record(z.string(), z.unknown());
