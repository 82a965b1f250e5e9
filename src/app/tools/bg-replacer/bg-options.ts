/** The background choices of the background tools, in order. */
export const BG_OPTIONS = ["transparent", "white", "multiColor", "gallery", "theme", "prompt"] as const;
export type BGOptions = (typeof BG_OPTIONS)[number];

const LABELS: Record<BGOptions, string> = {
  transparent: "Transparent",
  white: "White",
  multiColor: "Color",
  gallery: "Gallery",
  theme: "Theme",
  prompt: "Prompt",
};

export const BGOptionsExt = {
  /** Shown under the option tiles and sent as the analytics parameter "Background". */
  label(option: BGOptions): string {
    const label = LABELS[option];
    if (label === undefined) throw new Error(`BGOptions has no member ${String(option)}`);
    return label;
  },
};
