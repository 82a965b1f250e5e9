import type { EventParams } from "@/platform/analytics";

/** The text form of a parameter value that is neither a text nor a number. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "boolean" || typeof value === "bigint" || typeof value === "symbol") {
    return value.toString();
  }
  if (value instanceof Date) return value.toISOString();
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      // A cycle: the text form stands in for it.
      return String(value);
    }
  }
  return String(value);
}

/** Keeps texts and numbers, turns every other value into its text form; the keys keep their order. */
export function toServiceParams(params: Readonly<Record<string, unknown>>): EventParams {
  const converted: EventParams = {};
  for (const [key, value] of Object.entries(params)) {
    converted[key] = typeof value === "string" || typeof value === "number" ? value : textForm(value);
  }
  return converted;
}

/** The parameter map as the event's console line shows it, before any conversion: true stays true. */
export function describeParams(params: Readonly<Record<string, unknown>> | undefined): string {
  if (params === undefined) return "null";
  try {
    return JSON.stringify(params, (_key, value: unknown) => {
      if (value === undefined) return null;
      if (typeof value === "bigint" || typeof value === "symbol") return value.toString();
      return value;
    });
  } catch {
    // A cycle among the values: each is sent in its text form instead.
    return textForm(params);
  }
}
