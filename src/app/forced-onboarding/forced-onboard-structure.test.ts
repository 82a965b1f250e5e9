/*
 * Pins down how the guided edit's content is decoded and how a theme's results are divided among
 * the photos. Two builders make the input and the expected value from the same samples, so each
 * case states just its difference. The decoding cases cover what is accepted or converted and what
 * makes the whole structure fail.
 */
import { describe, expect, it } from "vitest";
import { ForcedOnboardStructureMapper, outputsFor, type ThemeModel } from "./forced-onboard-structure";

const image = { inputImage: "a.jpg", transparentBgImage: "a.png" };
/**
 * The first output has spaces around it on purpose: decoding must keep them, as trimming is left
 * to the results page.
 */
const theme = {
  prompt: "Snow",
  label: "Snow",
  imageUrl: "snow.webp",
  outputs: [" 1.jpg ", "2.jpg", "3.jpg", "4.jpg"],
};
/**
 * Overrides are spread last and so win. An override of undefined also replaces the sample's value,
 * which is how a case removes a required field.
 */
const wire = (over: { image?: object; theme?: object; root?: object } = {}) => ({
  images: [{ ...image, ...over.image }],
  themes: [{ ...theme, ...over.theme }],
  ...over.root,
});
/**
 * Has no override for the root, because unknown keys at the top are dropped and never appear in
 * the result.
 */
const decoded = (over: { image?: object; theme?: object } = {}) => ({
  images: [{ ...image, ...over.image }],
  themes: [{ ...theme, ...over.theme }],
});

describe("ForcedOnboardStructureMapper.fromMap", () => {
  // Numbers and truth values in text fields become text: the label 12 is expected as "12". Empty
  // lists are valid here; it is the pages that abandon on them.
  it.each<{ name: string; map: unknown; want: unknown }>([
    { name: "a whole structure, addresses untrimmed", map: wire(), want: decoded() },
    {
      name: "extra keys anywhere",
      map: wire({ root: { version: 2 }, image: { caption: "x" }, theme: { colour: "red" } }),
      want: decoded(),
    },
    {
      name: "a number as a label",
      map: wire({ theme: { label: 12 } }),
      want: decoded({ theme: { label: "12" } }),
    },
    {
      name: "a truth value as an address",
      map: wire({ image: { inputImage: true } }),
      want: decoded({ image: { inputImage: "true" } }),
    },
    { name: "empty lists", map: { images: [], themes: [] }, want: { images: [], themes: [] } },
  ])("$name", ({ map, want }) => {
    expect(ForcedOnboardStructureMapper.fromMap(map)).toEqual(want);
  });

  // The key is a part of the error message, so a case passes only if the error points at the
  // broken place, such as the second output as "outputs[1]".
  it.each<{ name: string; map: unknown; key: string }>([
    {
      name: "a theme without its prompt",
      map: wire({ theme: { prompt: undefined } }),
      key: "themes[0].prompt",
    },
    {
      name: "a null photo address",
      map: wire({ image: { transparentBgImage: null } }),
      key: "transparentBgImage",
    },
    {
      name: "an output that is a number",
      map: wire({ theme: { outputs: ["1.jpg", 2] } }),
      key: "outputs[1]",
    },
    { name: "outputs that are one text", map: wire({ theme: { outputs: "1.jpg" } }), key: "outputs" },
    { name: "a photo that is a list", map: { images: [[]], themes: [] }, key: "images[0]" },
    { name: "no map at all", map: "[]", key: "must be a map" },
  ])("fails as a whole for $name", ({ map, key }) => {
    expect(() => ForcedOnboardStructureMapper.fromMap(map)).toThrow(key);
  });
});

describe("outputsFor", () => {
  // Sixteen outputs serve four photos with four each. Every value names its own position, so a
  // wrong offset is visible in the result.
  const sixteen: ThemeModel = { ...theme, outputs: Array.from({ length: 16 }, (_, n) => `o${n}`) };
  // The third photo, index 2, starts at 4 × 2 = 8 and needs 12 outputs. Eleven give undefined,
  // while thirteen give positions 8 to 11 and leave the last one out.
  it.each<{ name: string; theme: ThemeModel; index: number; want: string[] | undefined }>([
    { name: "the first photo", theme: sixteen, index: 0, want: ["o0", "o1", "o2", "o3"] },
    { name: "the third photo", theme: sixteen, index: 2, want: ["o8", "o9", "o10", "o11"] },
    { name: "the last photo", theme: sixteen, index: 3, want: ["o12", "o13", "o14", "o15"] },
    { name: "a photo past the list", theme: sixteen, index: 4, want: undefined },
    {
      name: "a list one short",
      theme: { ...theme, outputs: sixteen.outputs.slice(0, 11) },
      index: 2,
      want: undefined,
    },
    {
      name: "a thirteenth output is never shown",
      theme: { ...theme, outputs: sixteen.outputs.slice(0, 13) },
      index: 2,
      want: ["o8", "o9", "o10", "o11"],
    },
    { name: "a negative position", theme: sixteen, index: -1, want: undefined },
  ])("$name", ({ theme: t, index, want }) => {
    expect(outputsFor(t, index)).toEqual(want);
  });
});
