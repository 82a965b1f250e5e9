/*
 * Checks the pure steps around a model run: text to a fixed window of 57 indices, scores to the
 * best index, and index to the word shown. One small pair of vocabularies serves the first two
 * groups, and the last feeds malformed JSON values to the reader that builds such pairs.
 */
import { describe, expect, it } from "vitest";
import { readVocabularies, TOKEN_LENGTH, textToken, topIndex, wordFor } from "./next-word-core";

/**
 * Parsed from JSON text because an object literal would take "__proto__" as the prototype, not as
 * an entry.
 */
const { wordIndex, indexWord } = readVocabularies(
  JSON.parse('{"a": 1, "cat": 2, "Dog": 3, "__proto__": 4, "": 5}'),
  JSON.parse('{"1": "a", "2": "golden_hour", "3": " big_cat_ "}'),
);
const zeros = (n: number) => new Array<number>(n).fill(0);

describe("textToken", () => {
  // Three "cat" followed by 57 "a": keeping the last 57 drops exactly the cats, so a window cut
  // from the wrong end would show a 2.
  const sixtyWords = Array.from({ length: 60 }, (_, i) => (i < 3 ? "cat" : "a")).join(" ");
  it.each<[string, string, ReadonlyMap<string, number>, number[]]>([
    ["no known word", "sunny hills", wordIndex, zeros(57)],
    ["known words last, zeros in front", "a big cat", wordIndex, [...zeros(55), 1, 2]],
    ["60 known words: the last 57", sixtyWords, wordIndex, new Array<number>(57).fill(1)],
    ["a double space gives the empty word", "a  cat", wordIndex, [...zeros(54), 1, 5, 2]],
    ["capitals are not folded", "dog DOG Dog", wordIndex, [...zeros(56), 3]],
    ["punctuation stays attached", "cat, a.", wordIndex, zeros(57)],
    ["__proto__ is a word like any other", "__proto__ constructor", wordIndex, [...zeros(56), 4]],
    ["the empty word only when the vocabulary has it", "a  cat", new Map([["a", 1]]), [...zeros(56), 1]],
  ])("%s", (_case, text, vocabulary, expected) => {
    const tokens = textToken(text, vocabulary);
    expect(tokens).toHaveLength(TOKEN_LENGTH);
    expect(tokens).toEqual(expected);
  });
});

describe("the predicted index", () => {
  it("is the highest score, the first of equal ones, and never NaN", () => {
    expect(topIndex([0.1, 0.7, 0.7, 0.2])).toBe(1);
    // NaN is skipped even in first place, where every later comparison with it would be false; -1
    // then beats -3.
    expect(topIndex([Number.NaN, -3, -1])).toBe(2);
    expect(topIndex([])).toBe(-1);
  });

  it("shows its word with spaces for underscores, or nothing when the vocabulary lacks it", () => {
    expect(wordFor(2, indexWord)).toBe("golden hour");
    expect(wordFor(3, indexWord)).toBe("big cat");
    expect(wordFor(9, indexWord)).toBeUndefined();
    // -1 is what an empty score list yields, so it must lead to no word.
    expect(wordFor(-1, indexWord)).toBeUndefined();
  });
});

describe("readVocabularies", () => {
  // The word map is read first, so the cases about the index map pass an empty, valid word map to
  // get that far.
  it.each<[string, unknown, unknown, RegExp]>([
    ["an index that is a text", { cat: "2" }, {}, /index of "cat" is not a number/],
    ["an index that is not whole", { cat: 2.5 }, {}, /not a number/],
    ["a word list instead of a map", ["cat"], {}, /word_index.json is not a JSON object/],
    ["a word that is a number", {}, { "1": 7 }, /word of 1 is not a text/],
    ["an index key that is not decimal", {}, { one: "cat" }, /"one" is not a decimal index/],
    ["no map at all", {}, null, /index_word.json is not a JSON object/],
  ])("fails for %s", (_case, words, indices, message) => {
    expect(() => readVocabularies(words, indices)).toThrow(message);
  });

  it("keeps words that are names of object members as plain entries", () => {
    const vocabularies = readVocabularies({}, {});
    // On a plain object this look-up would find the inherited function; a Map holds only what was
    // set.
    expect(vocabularies.wordIndex.get("constructor")).toBeUndefined();
    expect(vocabularies.indexWord.get("toString")).toBeUndefined();
  });
});
