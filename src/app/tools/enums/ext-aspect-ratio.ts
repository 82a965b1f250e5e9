/** The twenty crop and extension formats, in declaration order, with their wire values. */
const TABLE = [
  ["custom", "custom", "Custom", 1, 2048],
  ["aspect_1_1", "1:1", "1:1", 1, 2048],
  ["aspect_2_1", "2:1", "2:1", 2, 2048],
  ["aspect_5_4", "5:4", "5:4", 1.25, 2040],
  ["aspect_16_9", "16:9", "16:9", 16 / 9, 2048],
  ["aspect_9_16", "9:16", "9:16", 9 / 16, 2048],
  ["etsy", "etsy", "Etsy\nSquare", 1, 2048],
  ["shopify", "shopify_square", "Shopify\nSquare", 1, 2048],
  ["amazon", "amazon", "Amazon\nSquare", 1, 2048],
  ["instagram", "instagram_post", "Instagram\nPost", 1, 2048],
  ["shopify_2", "shopify_landscape", "Shopify\nLandscape", 10 / 9, 2000],
  ["facebook", "facebook_post", "Facebook\nPost", 1, 2048],
  ["shopify_3", "shopify_portrait", "Shopify\n(1800x2000)", 0.9, 2000],
  ["snapchat", "snapchat_square", "Snapchat\nPost", 1, 2048],
  ["twitter", "twitter", "Twitter\nPost", 16 / 9, 2048],
  ["instagramReels", "instagram_reels", "Instagram\nReels", 9 / 16, 2048],
  ["facebookStory", "facebook_story", "Facebook\nStory", 9 / 16, 2048],
  ["whatsappStatus", "whatsapp_status", "Whatsapp\nStatus", 9 / 16, 2048],
  ["youtubeShorts", "youtube_shorts", "Youtube\nShorts", 9 / 16, 2048],
  ["snapchatVideo", "snapchat_portrait", "Snapchat\nVideo", 9 / 16, 2048],
] as const;

export type ExtAspectRatio = (typeof TABLE)[number][0];
/** @public The image extender's preset list. */
export const EXT_ASPECT_RATIOS: readonly ExtAspectRatio[] = TABLE.map(([member]) => member);

type Row = (typeof TABLE)[number];
const BY_MEMBER = new Map<ExtAspectRatio, Row>(TABLE.map((row) => [row[0], row]));
const BY_VALUE = new Map<unknown, ExtAspectRatio>(TABLE.map(([member, value]) => [value, member]));

function row(member: ExtAspectRatio): Row {
  const found = BY_MEMBER.get(member);
  if (!found) throw new Error(`ExtAspectRatio: no member ${String(member)}`);
  return found;
}

/** @public Read by the image extender's screens. */
export const ExtAspectRatioExt = {
  /** The two-line label of the preset lists (the line break is part of it). */
  label: (member: ExtAspectRatio): string => row(member)[2],
  /** Width over height; 1 for `custom`, whose screens use the user's own size. */
  ratio: (member: ExtAspectRatio): number => row(member)[3],
  /** Output size in pixels: the longest side, and the other side from the ratio. */
  outputSize(member: ExtAspectRatio): { width: number; height: number } {
    const [, , , ratio, longest] = row(member);
    return ratio > 1
      ? { width: longest, height: Math.round(longest / ratio) }
      : { width: Math.round(longest * ratio), height: longest };
  },
};

export const ExtAspectRatioMapper = {
  toValue: (member: ExtAspectRatio): string => row(member)[1],
  /** The member whose wire value is exactly `value`, or nothing. */
  tryFromValue: (value: unknown): ExtAspectRatio | undefined => BY_VALUE.get(value),
  fromValue(value: unknown): ExtAspectRatio {
    const member = BY_VALUE.get(value);
    if (!member) throw new Error(`ExtAspectRatio: ${JSON.stringify(value)} is not a wire value`);
    return member;
  },
};
