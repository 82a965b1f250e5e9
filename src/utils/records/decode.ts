import { z } from "zod";

/**
 * Thrown when a map is not the record it claims to be. Names the innermost record being read and the key path
 * inside the outermost map ("icons[2]._id"), so a bad download or stored value says where it broke.
 */
export class RecordDecodeError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly detail: string,
  ) {
    super(`${record}: "${key}" ${detail}`);
    this.name = "RecordDecodeError";
  }
}

/** Decodes `map` with the record's schema; the first failure becomes a `RecordDecodeError`. */
export function decodeWith<T>(record: string, schema: z.ZodType<T>, map: unknown): T {
  const result = schema.safeParse(map, { reportInput: true });
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (!issue) throw new RecordDecodeError(record, "", "is invalid");
  throw new RecordDecodeError(recordOf(issue) ?? record, keyPath(issue.path), describeIssue(issue));
}

/**
 * A nested record: failures inside it name `record` (the outer path is kept), and their message says what was
 * found in place of what.
 */
export function namedRecord<T>(record: string, schema: z.ZodType<T>): z.ZodType<T> {
  return z.unknown().transform((value, context) => {
    const result = schema.safeParse(value, { reportInput: true });
    if (result.success) return result.data;
    for (const issue of result.error.issues) {
      context.addIssue({
        code: "custom",
        message: describeIssue(issue),
        path: issue.path,
        params: { record: recordOf(issue) ?? record },
      });
    }
    return z.NEVER;
  }) as unknown as z.ZodType<T>;
}

/** Text, or a number or truth value taken in its text form (the number 12 reads as "12"). */
export const coercedText: z.ZodType<string> = z
  .union([z.string(), z.number(), z.boolean()], { error: (issue) => detail(issue.input, "a text") })
  .transform(String);

/** Any value but a missing one or null. */
export const present: z.ZodType<unknown> = z
  .unknown()
  .refine((value) => value !== undefined && value !== null, {
    error: (issue) => detail(issue.input, "a value"),
  });

/** The nested record an issue was raised in, when a `namedRecord` raised it. */
function recordOf(issue: z.core.$ZodIssue): string | undefined {
  const record = issue.code === "custom" ? issue.params?.record : undefined;
  return typeof record === "string" ? record : undefined;
}

const EXPECTED: Record<string, string> = {
  string: "a text",
  number: "a number",
  int: "an integer",
  boolean: "a truth value",
  object: "a map",
  record: "a map",
  array: "a list",
};

function describeIssue(issue: z.core.$ZodIssue): string {
  if (issue.code === "invalid_type")
    return detail(issue.input, EXPECTED[issue.expected] ?? `a ${issue.expected}`);
  return issue.message;
}

function detail(input: unknown, expected: string): string {
  if (input === undefined) return "is missing";
  if (input === null) return "is null";
  return `must be ${expected}, got ${describeValue(input)}`;
}

function describeValue(value: unknown): string {
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "a map" : `${typeof value} ${JSON.stringify(value)}`;
}

/** ["icons", 2, "_id"] → "icons[2]._id". */
function keyPath(path: readonly PropertyKey[]): string {
  return path.reduce<string>((out, step) => {
    if (typeof step === "number") return `${out}[${step}]`;
    const name = String(step);
    return out ? `${out}.${name}` : name;
  }, "");
}
