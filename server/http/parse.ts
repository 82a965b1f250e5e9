import { z } from "zod";
import { badField } from "./errors";

const KINDS: Record<string, string> = {
  string: "a text",
  number: "a number",
  int: "a whole number",
  boolean: "true or false",
  object: "an object",
  array: "a list",
};

/** Our own wording of a field's rule, set where the schema is written; it always starts so. */
const OWN_WORDING = /^must /;

/** A whole number within bounds; any other value, of any type, is told the field's rule. */
export function wholeNumber(min: number, max: number) {
  const rule = `must be a whole number from ${min} to ${max}`;
  return z.number({ error: rule }).int({ error: rule }).min(min, { error: rule }).max(max, { error: rule });
}

/** The value at a path of the body, or undefined where the path leads nowhere. */
function valueAt(body: unknown, path: readonly PropertyKey[]): unknown {
  let value = body;
  for (const key of path) {
    if (!value || typeof value !== "object") return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/** What is wrong with a field, in plain words (never the validator's own text). */
function problem(issue: z.core.$ZodIssue, given: unknown): string {
  if (given === undefined) return "is required";
  if (OWN_WORDING.test(issue.message)) return issue.message;
  switch (issue.code) {
    case "invalid_type":
      return `must be ${KINDS[issue.expected] ?? issue.expected}`;
    case "too_small":
      if (issue.origin === "string") return "must not be empty";
      return issue.inclusive === false
        ? `must be more than ${issue.minimum}`
        : `must be at least ${issue.minimum}`;
    case "too_big":
      return issue.origin === "string" ? "is too long" : `must be at most ${issue.maximum}`;
    case "invalid_value":
      return `must be one of ${issue.values.map(String).join(", ")}`;
    default:
      return "is invalid";
  }
}

/** The checked body, or a 400 that names the first field at fault. */
export function parse<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (!issue) throw badField("body", "is invalid");
  throw badField(issue.path.map(String).join(".") || "body", problem(issue, valueAt(body ?? {}, issue.path)));
}
