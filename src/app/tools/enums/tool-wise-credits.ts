/**
 * Per-tool costs and polling timings. Decoded from the tools-config answer or the stored record; the built-in
 * table stands in when neither decodes.
 */
export interface ToolWiseCredits {
  readonly raw: Readonly<Record<string, unknown>>;
}

export const ToolWiseCreditsMapper = {
  fromMap(map: unknown): ToolWiseCredits {
    if (!map || typeof map !== "object" || Array.isArray(map)) throw new Error("ToolWiseCredits: not a map");
    return { raw: map as Record<string, unknown> };
  },
  toMap(credits: ToolWiseCredits): Record<string, unknown> {
    return { ...credits.raw };
  },
};
