/*
 * Checks that `readModelArchive` either gives exactly the three model files, whatever else lies at
 * the top level, or fails with a `ModelArchiveError` whose message names the reason.
 */
import { describe, expect, it } from "vitest";
import { MAX_FILE_BYTES, ModelArchiveError, readModelArchive } from "./model-archive";
import { archive, MODEL_BYTES, zipBomb } from "./test/model-fixtures";

describe("readModelArchive", () => {
  it("gives the three files and skips other top-level ones", () => {
    const files = readModelArchive(archive({ "README.txt": "hello" }));
    expect(Object.keys(files).sort()).toEqual(["index_word.json", "magic_android.tflite", "word_index.json"]);
    expect(files["magic_android.tflite"]).toEqual(MODEL_BYTES);
  });

  it.each<[string, () => Uint8Array, RegExp]>([
    ["an entry that climbs out", () => archive({ "../x": "x" }), /climbs out/],
    ["an absolute entry", () => archive({ "/abs": "x" }), /absolute/],
    ["a nested entry", () => archive({ "sub/x": "x" }), /nested/],
    ["a nested copy of a model file", () => archive({ "sub/word_index.json": "{}" }), /nested/],
    ["a missing vocabulary", () => archive({ "index_word.json": undefined }), /no index_word.json/],
    ["a missing model", () => archive({ "magic_android.tflite": undefined }), /no magic_android.tflite/],
    ["a zip bomb", () => zipBomb(MAX_FILE_BYTES + 1), /too large/],
    ["bytes that are no zip", () => new TextEncoder().encode("PK this is cut short"), /cannot be read/],
  ])("fails for %s", (_case, make, message) => {
    // Kept as a function because `toThrow` has to make the call itself. It runs twice, so each
    // case builds its archive afresh for the check of the type and again for the message. Bytes
    // that are no zip must also end in `ModelArchiveError`.
    const run = () => readModelArchive(make());
    expect(run).toThrow(ModelArchiveError);
    expect(run).toThrow(message);
  });
});
