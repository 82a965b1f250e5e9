/** The seven studio aspect ratios, in order. */
export const ART_ASPECT_RATIOS = [
  "oneXone",
  "twoXone",
  "fourXfive",
  "twoXthree",
  "threeXtwo",
  "sixteenXnine",
  "nineXsixteen",
] as const;
export type ArtAspectRatio = (typeof ART_ASPECT_RATIOS)[number];

const RATIO_TEXTS: Record<ArtAspectRatio, string> = {
  oneXone: "1:1",
  twoXone: "2:1",
  fourXfive: "4:5",
  twoXthree: "2:3",
  threeXtwo: "3:2",
  sixteenXnine: "16:9",
  nineXsixteen: "9:16",
};

export const ArtAspectRatioExt = {
  /** The ratio as shown and sent: "1:1", "16:9", ... */
  text(ratio: ArtAspectRatio): string {
    const text = RATIO_TEXTS[ratio];
    if (text === undefined) throw new Error(`ArtAspectRatio has no member ${String(ratio)}`);
    return text;
  },
};

/** The studio's two tabs, in order. */
export const FEATURE_TYPES = ["text", "image"] as const;
export type FeatureType = (typeof FEATURE_TYPES)[number];

/** The generation settings of one studio pane; replaced as a whole on every change. Unset is absent or null. */
export interface StudioSettings {
  readonly aspectRatio?: ArtAspectRatio | null;
  /** Images per run. */
  readonly artCount: number;
  /** Influence strength of the image-to-image mode. */
  readonly intensityValue?: number | null;
  /** Guidance. */
  readonly cfgScale?: number | null;
  readonly negativePrompt?: string | null;
}
