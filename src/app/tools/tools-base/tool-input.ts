import type { JsonMap } from "@/utils/records/json-map";
import type { FieldTable, Tagged, TaggedRecordMapper } from "@/utils/records/json-record";
import { defineTaggedRecord, type Field } from "@/utils/records/json-record";

/** The body of a tool's job. Each input record is tagged under "tool_input" with its class name. */
export interface ToolInput {
  readonly kind: string;
  readonly inputFileName: string;
}

export const TOOL_INPUT_KEY = "tool_input";

// biome-ignore lint/suspicious/noExplicitAny: the registry holds mappers of every input record.
const registry = new Map<string, TaggedRecordMapper<string, any>>();

/**
 * Defines an input record (its fields must include `inputFileName`, JSON "fileName") and registers its
 * mapper, so the repository can encode any input without knowing its class.
 */
export function defineToolInput<N extends string, F extends { inputFileName: Field<string> } & FieldTable>(
  kind: N,
  fields: F,
): TaggedRecordMapper<N, F> {
  if (registry.has(kind)) throw new Error(`${kind} is defined twice`);
  const mapper = defineTaggedRecord(kind, TOOL_INPUT_KEY, fields);
  registry.set(kind, mapper);
  return mapper;
}

/** The value type of an input record defined with `defineToolInput`. */
export type ToolInputOf<M> = M extends TaggedRecordMapper<infer N, infer F> ? Tagged<N, F> : never;

export const ToolInputMapper = {
  /** The job body: the input's fields under their JSON keys, then "tool_input" with the class name. */
  toMap(input: ToolInput): JsonMap {
    const mapper = registry.get(input.kind);
    if (!mapper) throw new Error(`No input record is defined for ${input.kind}`);
    return mapper.toMap(input as never);
  },
};
