/*
 * Tests decoding and encoding of the credits table, with the built-in record as the starting
 * point. Good input goes through fromMap and toMap and back again. Bad input is mostly that same
 * record with one key dropped or one entry swapped, so a rejection can be traced to a single
 * place, which the error must name by its key.
 */
import { describe, expect, it } from "vitest";
import { RecordDecodeError } from "@/utils/records/decode";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { TOOL_WISE_CREDIT_KEYS, ToolWiseCreditsMapper } from "./tool-wise-credits";

/**
 * The cast opens the entries to edits. without() deletes from the returned object in place, so it
 * relies on getting a table of its own at each call.
 */
const table = () => DefaultRecords.toolWiseCredits() as Record<string, Record<string, unknown>>;

function without(key: string): Record<string, unknown> {
  const map = table();
  delete map[key];
  return map;
}

function withEntry(key: string, entry: unknown): Record<string, unknown> {
  return { ...table(), [key]: entry };
}

describe("ToolWiseCreditsMapper.fromMap", () => {
  it("decodes the built-in table, skipping the back end's other tools", () => {
    const credits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
    expect(credits.bgReplacer).toEqual({
      credits: 8,
      initialDelay: 22500,
      pollingInterval: 2000,
      timeout: 120000,
    });
    expect(credits.objectReplacer.initialDelay).toBe(8000);
    expect(credits.aiArtGenerator).toEqual({
      credits: 2,
      initialDelay: 5500,
      pollingInterval: 2000,
      timeout: 120000,
    });
    expect(credits.enhancer).toEqual({ credits: 1, creditsHd: 2 });
    expect(credits.bgRemover).toEqual({ credits: 0 });
    expect(credits.imageToText).toEqual({ credits: 0 });
    // One field for each row of FIELDS; a key of another tool leaking through would raise the
    // count.
    expect(Object.keys(credits)).toHaveLength(11);
  });

  it("round-trips through the storage form, which tags the subclass entries", () => {
    const credits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
    const stored = ToolWiseCreditsMapper.toMap(credits);
    // List equality also fixes the order, so the keys must come out in field order.
    expect(Object.keys(stored)).toEqual(TOOL_WISE_CREDIT_KEYS);
    expect(stored.AI_PHOTO_ENHANCER).toEqual({ credits: 1, credits_hd: 2, credit: "CreditHd" });
    expect(stored.OBJECT_REMOVER).toEqual({ credits: 1 });
    // The names are compared as a list because toEqual on the entry itself would ignore their
    // order.
    expect(Object.keys(stored.AI_PHOTO_UNCROP as object)).toEqual([
      "credits",
      "initialDelay",
      "pollingInterval",
      "timeout",
      "credit",
    ]);
    // The stored entries carry the extra "credit" tag, which z.object strips on decoding, so one
    // decoder serves both forms.
    expect(ToolWiseCreditsMapper.fromMap(JSON.parse(ToolWiseCreditsMapper.toJson(credits)))).toEqual(credits);
  });

  it.each<[string, unknown, string]>([
    ["a table without image-to-prompt", without("IMAGE_TO_PROMPT"), "IMAGE_TO_PROMPT"],
    ["a table without the extender", without("AI_PHOTO_UNCROP"), "AI_PHOTO_UNCROP"],
    [
      "a polling entry without its interval",
      withEntry("OBJECT_REPLACER", { credits: 8, initialDelay: 1, timeout: 2 }),
      "OBJECT_REPLACER.pollingInterval",
    ],
    [
      "an HD entry without its HD price",
      withEntry("AI_PHOTO_UPSCALER", { credits: 1 }),
      "AI_PHOTO_UPSCALER.credits_hd",
    ],
    ["a price as text", withEntry("OBJECT_REMOVER", { credits: "1" }), "OBJECT_REMOVER.credits"],
    ["a fractional price", withEntry("OBJECT_REMOVER", { credits: 1.5 }), "OBJECT_REMOVER.credits"],
    ["a null price", withEntry("BACKGROUND_REMOVER", { credits: null }), "BACKGROUND_REMOVER.credits"],
    ["an entry that is a number", withEntry("AI_PHOTO_COLORISER", 3), "AI_PHOTO_COLORISER"],
    ["a list", [], ""],
    ["nothing", undefined, ""],
  ])("rejects %s, naming %s", (_case, map, path) => {
    // Stays undefined when nothing is thrown, and the instance check below then fails.
    let error: unknown;
    try {
      ToolWiseCreditsMapper.fromMap(map);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(RecordDecodeError);
    // A missing or mistyped entry is named by its wire key alone, a bad field inside one by key
    // and field, as in OBJECT_REMOVER.credits.
    expect((error as RecordDecodeError).key).toBe(path);
  });
});
