import { z } from "zod";
import { decodeWith, namedRecord, present } from "@/utils/records/decode";
import type { JsonMap } from "@/utils/records/json-map";

/** Credits one run costs. */
export interface Credit {
  readonly credits: number;
}

/** A tool with high-resolution (4x) pricing. */
export interface CreditHd extends Credit {
  readonly creditsHd: number;
}

/** An order-based tool: its cost and the timings of its status polling, in milliseconds. */
export interface CreditPolling extends Credit {
  readonly initialDelay: number;
  readonly pollingInterval: number;
  readonly timeout: number;
}

/** Per-tool costs and polling timings, keyed in the wire form by the tools' wire keys. */
export interface ToolWiseCredits {
  readonly extender: CreditPolling;
  readonly objectReplacer: CreditPolling;
  readonly objectRemover: Credit;
  readonly bgRemover: Credit;
  readonly bgReplacer: CreditPolling;
  readonly enhancer: CreditHd;
  readonly aiArtGenerator: CreditPolling;
  readonly imageToText: Credit;
  readonly photoRestorer: CreditHd;
  readonly upscaler: CreditHd;
  readonly coloriser: CreditHd;
}

type CreditKind = "Credit" | "CreditHd" | "CreditPolling";

/** Fields in declaration order, with their wire keys and entry classes. */
const FIELDS = [
  ["extender", "AI_PHOTO_UNCROP", "CreditPolling"],
  ["objectReplacer", "OBJECT_REPLACER", "CreditPolling"],
  ["objectRemover", "OBJECT_REMOVER", "Credit"],
  ["bgRemover", "BACKGROUND_REMOVER", "Credit"],
  ["bgReplacer", "BACKGROUND_REPLACER", "CreditPolling"],
  ["enhancer", "AI_PHOTO_ENHANCER", "CreditHd"],
  ["aiArtGenerator", "AI_ART_GENERATOR", "CreditPolling"],
  ["imageToText", "IMAGE_TO_PROMPT", "Credit"],
  ["photoRestorer", "AI_OLD_PHOTO_RESTORATION", "CreditHd"],
  ["upscaler", "AI_PHOTO_UPSCALER", "CreditHd"],
  ["coloriser", "AI_PHOTO_COLORISER", "CreditHd"],
] as const satisfies readonly (readonly [keyof ToolWiseCredits, string, CreditKind])[];

/** The wire keys a table must hold, in field order. */
export const TOOL_WISE_CREDIT_KEYS: readonly string[] = FIELDS.map(([, key]) => key);

// A missing or null entry is the table's fault; a bad field inside one names the entry's class.
const ENTRY_SCHEMAS: Record<CreditKind, z.ZodType<Credit>> = {
  Credit: present.pipe(namedRecord("Credit", z.object({ credits: z.int() }))),
  CreditHd: present.pipe(
    namedRecord(
      "CreditHd",
      z
        .object({ credits: z.int(), credits_hd: z.int() })
        .transform((m): CreditHd => ({ credits: m.credits, creditsHd: m.credits_hd })),
    ),
  ),
  CreditPolling: present.pipe(
    namedRecord(
      "CreditPolling",
      z.object({ credits: z.int(), initialDelay: z.int(), pollingInterval: z.int(), timeout: z.int() }),
    ),
  ),
};

/** The table, also as a field of an answer: every tool's entry is required, other tools' keys are ignored. */
export const ToolWiseCreditsSchema: z.ZodType<ToolWiseCredits> = namedRecord(
  "ToolWiseCredits",
  z
    .object(Object.fromEntries(FIELDS.map(([, key, kind]) => [key, ENTRY_SCHEMAS[kind]])))
    .transform((table) => {
      const decoded: Record<string, Credit> = {};
      for (const [field, key] of FIELDS) decoded[field] = table[key] as Credit;
      return decoded as unknown as ToolWiseCredits;
    }),
);

function writeEntry(entry: Credit, kind: CreditKind): JsonMap {
  switch (kind) {
    case "Credit":
      return { credits: entry.credits };
    case "CreditHd":
      return { credits: entry.credits, credits_hd: (entry as CreditHd).creditsHd, credit: "CreditHd" };
    case "CreditPolling": {
      const polling = entry as CreditPolling;
      return {
        credits: polling.credits,
        initialDelay: polling.initialDelay,
        pollingInterval: polling.pollingInterval,
        timeout: polling.timeout,
        credit: "CreditPolling",
      };
    }
  }
}

export const ToolWiseCreditsMapper = {
  /**
   * Decodes a table from its wire or storage form. Every tool's entry and every field of it is required;
   * keys of tools this app does not offer are ignored. Throws a `RecordDecodeError` otherwise.
   */
  fromMap(map: unknown): ToolWiseCredits {
    return decodeWith("ToolWiseCredits", ToolWiseCreditsSchema, map);
  },

  /** The storage form: each entry under its wire key, the subclass entries tagged with "credit". */
  toMap(credits: ToolWiseCredits): JsonMap {
    const map: JsonMap = {};
    for (const [field, key, kind] of FIELDS) map[key] = writeEntry(credits[field], kind);
    return map;
  },

  toJson(credits: ToolWiseCredits): string {
    return JSON.stringify(ToolWiseCreditsMapper.toMap(credits));
  },
};
