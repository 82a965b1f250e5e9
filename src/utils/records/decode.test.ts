/*
 * Decodes a small nested record and checks how a failure is reported: innermost record, key path
 * from the outermost map, and what was found. `Pack` is a `namedRecord` inside `Shelf`, so
 * failures within it carry its own name, while `failure` passes "Shelf" as the fallback.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { coercedText, decodeWith, namedRecord, present, RecordDecodeError } from "./decode";

const Pack = namedRecord("Pack", z.object({ name: z.string(), size: z.int() }));
const Shelf = z.object({ title: coercedText, tag: present, packs: z.array(Pack) });
/**
 * The tag of 0 is deliberate in effect: `present` refuses only undefined and null, so other falsy
 * values pass.
 */
const good = { title: "Top", tag: 0, packs: [{ name: "a", size: 1 }] };

function failure(map: unknown): RecordDecodeError {
  try {
    decodeWith("Shelf", Shelf, map);
  } catch (error) {
    if (error instanceof RecordDecodeError) return error;
    throw error;
  }
  // Reached only when decoding succeeded, so a map that should fail cannot slip through.
  throw new Error("decoded");
}

describe("decodeWith", () => {
  it("reads a good map, taking numbers and truth values as text", () => {
    expect(decodeWith("Shelf", Shelf, { ...good, title: 12 })).toEqual({ ...good, title: "12" });
    expect(decodeWith("Shelf", Shelf, { ...good, title: true }).title).toBe("true");
  });

  // For the list element, 5 fails `Pack` with an empty path; the outer schema puts "packs" and 1
  // before it, giving "packs[1]".
  it.each([
    ["not a map", [], "Shelf", "", "must be a map, got a list"],
    ["a missing key", { ...good, title: undefined }, "Shelf", "title", "is missing"],
    ["a null value", { ...good, tag: null }, "Shelf", "tag", "is null"],
    ["a map for a text", { ...good, title: {} }, "Shelf", "title", "must be a text, got a map"],
    [
      "a list element",
      { ...good, packs: [good.packs[0], 5] },
      "Pack",
      "packs[1]",
      "must be a map, got number 5",
    ],
    [
      "a nested key",
      { ...good, packs: [{ name: "a", size: 1.5 }] },
      "Pack",
      "packs[0].size",
      "must be an integer, got number 1.5",
    ],
  ])("fails on %s, naming the record, the key path and what was found", (_case, map, record, key, detail) => {
    const error = failure(map);
    expect([error.record, error.key, error.detail]).toEqual([record, key, detail]);
    expect(error.message).toBe(`${record}: "${key}" ${detail}`);
  });
});
