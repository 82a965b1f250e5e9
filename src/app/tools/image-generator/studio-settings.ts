import type { Tag } from "./tag";

/** The seven studio aspect ratios, in order; every list offered to the user holds all of them. */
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

const RATIOS: Record<ArtAspectRatio, { text: string; value: number }> = {
  oneXone: { text: "1:1", value: 1 },
  twoXone: { text: "2:1", value: 2 },
  fourXfive: { text: "4:5", value: 0.8 },
  twoXthree: { text: "2:3", value: 2 / 3 },
  threeXtwo: { text: "3:2", value: 1.5 },
  sixteenXnine: { text: "16:9", value: 16 / 9 },
  nineXsixteen: { text: "9:16", value: 0.5625 },
};

function ratioFacts(ratio: ArtAspectRatio): { text: string; value: number } {
  const facts = RATIOS[ratio];
  if (facts === undefined) throw new Error(`ArtAspectRatio has no member ${String(ratio)}`);
  return facts;
}

export const ArtAspectRatioExt = {
  /** The ratio as shown and sent: "1:1", "16:9", ... */
  text: (ratio: ArtAspectRatio): string => ratioFacts(ratio).text,
  /** Width divided by height. */
  value: (ratio: ArtAspectRatio): number => ratioFacts(ratio).value,
};

/** The studio's two tabs, in order. */
export const FEATURE_TYPES = ["text", "image"] as const;
export type FeatureType = (typeof FEATURE_TYPES)[number];

/** The option chips of the row under the prompt, in declaration order. */
export const PROMPT_OPTIONS = [
  "promptBuilder",
  "imageCount",
  "aspectRatio",
  "modeSelect",
  "advancedSettings",
] as const;
export type PromptOptions = (typeof PROMPT_OPTIONS)[number];

// The Image tab takes its ratio from the crop of the influence image and has a fixed count.
const TAB_OPTIONS: Record<FeatureType, readonly PromptOptions[]> = {
  text: ["promptBuilder", "aspectRatio", "imageCount", "advancedSettings"],
  image: ["promptBuilder", "modeSelect", "advancedSettings"],
};

export const PromptExtension = {
  /** The option chips a tab offers, always starting with the prompt builder. */
  promptOptions(feature: FeatureType): readonly PromptOptions[] {
    const options = TAB_OPTIONS[feature];
    if (options === undefined) throw new Error(`FeatureType has no member ${String(feature)}`);
    return options;
  },
};

/** The generation settings of one studio pane; replaced as a whole on every change. Unset is absent or null. */
export interface StudioSettings {
  readonly aspectRatio?: ArtAspectRatio | null;
  /** Images per run. */
  readonly artCount: number;
  /** Image weight: how strongly the influence image shapes the output. */
  readonly intensityValue?: number | null;
  /** How closely generation follows the prompt. */
  readonly cfgScale?: number | null;
  readonly negativePrompt?: string | null;
}

/** What an unset setting is sent and shown as. */
export const STUDIO_DEFAULTS = { aspectRatio: "oneXone", cfgScale: 7.5, intensityValue: 0.4 } as const;

export type StudioSettingsChanges = {
  readonly [K in keyof StudioSettings]?: StudioSettings[K] | null | undefined;
};

/** A chip of a setting; only its label matters. */
class SettingTag implements Tag {
  constructor(readonly label: string) {}
}

export function isSettingTag(tag: Tag): boolean {
  return tag instanceof SettingTag;
}

/**
 * A number in its shortest form that reads back to the same value, with at least one digit after the point
 * (7 is "7.0", seven and a half "7.5").
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

const NP_WHOLE = 25;
const NP_CUT = 22;

const labels = {
  aspectRatio: (ratio: ArtAspectRatio) => `Aspect Ratio: ${ArtAspectRatioExt.text(ratio)}`,
  // Lengths are UTF-16 code units, as JavaScript counts them.
  negativePrompt: (text: string) =>
    text.length <= NP_WHOLE ? `NP: "${text}"` : `NP: "${text.slice(0, NP_CUT)}..."`,
  cfgScale: (value: number) => `CFG: ${decimalText(value)}`,
  intensityValue: (value: number) => `IS: ${decimalText(value)}`,
};

function make(fields: StudioSettings): StudioSettings {
  return {
    aspectRatio: fields.aspectRatio ?? null,
    artCount: fields.artCount,
    intensityValue: fields.intensityValue ?? null,
    cfgScale: fields.cfgScale ?? null,
    negativePrompt: fields.negativePrompt ?? null,
  };
}

function show(value: string | number | null | undefined, form: (v: never) => string = String): string {
  return value === null || value === undefined ? "null" : form(value as never);
}

export const StudioSettings = {
  make,

  defaultOne(artCount: number): StudioSettings {
    return make({ artCount });
  },

  /** A new record; a change that is not given, or given as none, keeps the old value. */
  copyWith(settings: StudioSettings, changes: StudioSettingsChanges = {}): StudioSettings {
    return make({
      aspectRatio: changes.aspectRatio ?? settings.aspectRatio ?? null,
      artCount: changes.artCount ?? settings.artCount,
      intensityValue: changes.intensityValue ?? settings.intensityValue ?? null,
      cfgScale: changes.cfgScale ?? settings.cfgScale ?? null,
      negativePrompt: changes.negativePrompt ?? settings.negativePrompt ?? null,
    });
  },

  /** The chips of the set settings, built anew: aspect ratio, negative prompt, CFG, image weight. */
  tags(settings: StudioSettings): Tag[] {
    const tags: Tag[] = [];
    if (settings.aspectRatio != null) tags.push(new SettingTag(labels.aspectRatio(settings.aspectRatio)));
    if (settings.negativePrompt != null)
      tags.push(new SettingTag(labels.negativePrompt(settings.negativePrompt)));
    if (settings.cfgScale != null) tags.push(new SettingTag(labels.cfgScale(settings.cfgScale)));
    if (settings.intensityValue != null)
      tags.push(new SettingTag(labels.intensityValue(settings.intensityValue)));
    return tags;
  },

  /**
   * The record without the setting whose chip has the tag's label, compared with the labels the record gives
   * now (an unset ratio, CFG or weight by its default); the record itself when none is equal.
   */
  removeTag(settings: StudioSettings, tag: Tag): StudioSettings {
    const label = tag.label;
    if (label === labels.aspectRatio(settings.aspectRatio ?? STUDIO_DEFAULTS.aspectRatio)) {
      return { ...make(settings), aspectRatio: null };
    }
    if (settings.negativePrompt != null && label === labels.negativePrompt(settings.negativePrompt)) {
      return { ...make(settings), negativePrompt: null };
    }
    if (label === labels.cfgScale(settings.cfgScale ?? STUDIO_DEFAULTS.cfgScale)) {
      return { ...make(settings), cfgScale: null };
    }
    if (label === labels.intensityValue(settings.intensityValue ?? STUDIO_DEFAULTS.intensityValue)) {
      return { ...make(settings), intensityValue: null };
    }
    return settings;
  },

  removeAspectRatio(settings: StudioSettings): StudioSettings {
    return { ...make(settings), aspectRatio: null };
  },

  /** The developer-log form. */
  toText(settings: StudioSettings): string {
    return (
      `StudioSettings{aspectRatio: ${show(settings.aspectRatio, (r: ArtAspectRatio) => `ArtAspectRatio.${r}`)}, ` +
      `artCount: ${settings.artCount}, intensityValue: ${show(settings.intensityValue, decimalText)}, ` +
      `cfgScale: ${show(settings.cfgScale, decimalText)}, ` +
      `negativePrompt: ${show(settings.negativePrompt)}}`
    );
  },
};
