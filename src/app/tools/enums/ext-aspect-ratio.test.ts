/*
 * Checks the preset table through its public mappers: wire value to member and back, label,
 * computed canvas, list order and the refusal of unknown values.
 */
import { describe, expect, it } from "vitest";
import { EXT_ASPECT_RATIOS, ExtAspectRatioExt, ExtAspectRatioMapper } from "./ext-aspect-ratio";

describe("ExtAspectRatio presets", () => {
  // Columns are wire value, member, label, width and height. The canvas is computed, not stored:
  // 5:4 has longest side 2040 and ratio 1.25, giving a height of 2040 / 1.25 = 1632, while 9:16
  // multiplies instead, 2048 × 9 / 16 = 1152 wide.
  it.each([
    ["custom", "custom", "Custom", 2048, 2048],
    ["1:1", "aspect_1_1", "1:1", 2048, 2048],
    ["2:1", "aspect_2_1", "2:1", 2048, 1024],
    ["5:4", "aspect_5_4", "5:4", 2040, 1632],
    ["16:9", "aspect_16_9", "16:9", 2048, 1152],
    ["9:16", "aspect_9_16", "9:16", 1152, 2048],
    ["etsy", "etsy", "Etsy\nSquare", 2048, 2048],
    ["shopify_square", "shopify", "Shopify\nSquare", 2048, 2048],
    ["amazon", "amazon", "Amazon\nSquare", 2048, 2048],
    ["instagram_post", "instagram", "Instagram\nPost", 2048, 2048],
    ["shopify_landscape", "shopify_2", "Shopify\nLandscape", 2000, 1800],
    ["facebook_post", "facebook", "Facebook\nPost", 2048, 2048],
    ["shopify_portrait", "shopify_3", "Shopify\n(1800x2000)", 1800, 2000],
    ["snapchat_square", "snapchat", "Snapchat\nPost", 2048, 2048],
    ["twitter", "twitter", "Twitter\nPost", 2048, 1152],
    ["instagram_reels", "instagramReels", "Instagram\nReels", 1152, 2048],
    ["facebook_story", "facebookStory", "Facebook\nStory", 1152, 2048],
    ["whatsapp_status", "whatsappStatus", "Whatsapp\nStatus", 1152, 2048],
    ["youtube_shorts", "youtubeShorts", "Youtube\nShorts", 1152, 2048],
    ["snapchat_portrait", "snapchatVideo", "Snapchat\nVideo", 1152, 2048],
  ])("%s decodes to %s (%j), canvas %i × %i", (wire, member, label, width, height) => {
    const preset = ExtAspectRatioMapper.fromValue(wire);
    expect(preset).toBe(member);
    // The round trip matters where the names differ, as with shopify and shopify_square.
    expect(ExtAspectRatioMapper.toValue(preset)).toBe(wire);
    expect(ExtAspectRatioExt.label(preset)).toBe(label);
    expect(ExtAspectRatioExt.outputSize(preset)).toEqual({ width, height });
  });

  it("lists the twenty in declaration order", () => {
    expect(EXT_ASPECT_RATIOS).toHaveLength(20);
    expect(EXT_ASPECT_RATIOS.slice(0, 3)).toEqual(["custom", "aspect_1_1", "aspect_2_1"]);
  });

  // The lookup is exact: shopify_2 is a member name whose wire value is shopify_landscape, and
  // Etsy differs from etsy by case.
  it.each(["shopify_2", "Etsy", "", null, 1])("refuses %j, which is no wire value", (value) => {
    expect(() => ExtAspectRatioMapper.fromValue(value)).toThrow();
  });
});
