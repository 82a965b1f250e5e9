/*
 * Checks how a raw map becomes an ImageMode and back. A complete map is the base, and each failing
 * row overrides one key of it.
 */
import { describe, expect, it } from "vitest";
import { RecordDecodeError } from "@/utils/records/decode";
import { ImageModeMapper } from "./image-mode";

/**
 * The order key is not part of the schema; it is here to show that extra keys are dropped.
 */
const MODE = {
  mode: "Canny",
  image_url: "https://assets.test/canny.webp",
  description: "Outlining image edges",
  keep_default: true,
  order: 2,
};

describe("ImageModeMapper.fromMap", () => {
  it("reads the four keys and ignores the rest", () => {
    expect(ImageModeMapper.fromMap(MODE)).toEqual({
      mode: "Canny",
      imageUrl: "https://assets.test/canny.webp",
      description: "Outlining image edges",
      keepDefault: true,
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["no mode", { mode: undefined }, "mode"],
    ["a null image", { image_url: null }, "image_url"],
    ["a numeric description", { description: 3 }, "description"],
    ["keep_default as text", { keep_default: "false" }, "keep_default"],
    ["keep_default as a number", { keep_default: 0 }, "keep_default"],
  ])("fails for %s, naming %s", (_case, over, key) => {
    const map: Record<string, unknown> = { ...MODE, ...over };
    // Spreading an undefined override leaves the key present, so it is deleted to make it truly
    // missing.
    for (const [k, v] of Object.entries(over)) if (v === undefined) delete map[k];
    expect(() => ImageModeMapper.fromMap(map)).toThrow(RecordDecodeError);
    // A string given to toThrow matches part of the message, so this pins the record and key
    // named, not the full wording.
    expect(() => ImageModeMapper.fromMap(map)).toThrow(`ImageMode: "${key}"`);
  });

  it("round-trips through its map", () => {
    const mode = ImageModeMapper.fromMap(MODE);
    // Compared with the decoded mode, not MODE, whose extra key does not survive decoding.
    expect(ImageModeMapper.fromMap(ImageModeMapper.toMap(mode))).toEqual(mode);
  });
});
