import type { z } from "zod";

/** Thrown when a map is not the record it claims to be; names the record and the first failing key. */
export class RecordDecodeError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    detail: string,
  ) {
    super(`${record}: "${key}" ${detail}`);
    this.name = "RecordDecodeError";
  }
}

export function decodeWith<T>(record: string, schema: z.ZodType<T>, map: unknown): T {
  const result = schema.safeParse(map);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new RecordDecodeError(record, issue?.path.join(".") ?? "", issue?.message ?? "is invalid");
}
