import type { FeatureType } from "./studio-settings";

const SUGGESTIONS = [
  "A smooth abstract painting of a monk meditating in jungle, fantasy, high detailed, colorful, illusional, beautiful.",
  "Few people waiting on a lonely western railway station in 1920s, low poly stylized, low angle camera view, high quality, highly detailed, dramatic lighting, orange sky.",
  "LoFi print art of cyborg in a studio recording a song, highly detailed, 4K, intricate art, colorful.",
] as const;

/** The example prompts of the surprise-me pill. */
export class SuggestionProvider {
  private static shared: SuggestionProvider | undefined;

  readonly suggestions: readonly string[] = SUGGESTIONS;

  constructor(private readonly random: () => number = Math.random) {}

  static get instance(): SuggestionProvider {
    SuggestionProvider.shared ??= new SuggestionProvider();
    return SuggestionProvider.shared;
  }

  /** One of the example prompts, each as likely as the others. */
  get inspireMeSuggestion(): string {
    const index = Math.min(this.suggestions.length - 1, Math.floor(this.random() * this.suggestions.length));
    return this.suggestions[index] ?? SUGGESTIONS[0];
  }
}

/** An example prompt for the tab: the same examples serve both. */
export function getSuggestion(_feature: FeatureType): string {
  return SuggestionProvider.instance.inspireMeSuggestion;
}

/** The surprise-me pill's bounce: it overshoots a little, then settles, within its two seconds. */
export const CustomBouceCurve = {
  transform(t: number): number {
    const x = Math.min(1, Math.max(0, t));
    return 1 - 2 ** (-20 * x) * Math.cos(4 * Math.PI * x);
  },

  /** The curve as a CSS `linear()` easing of `points` stops. */
  cssEasing(points = 40): string {
    const stops = Array.from({ length: points + 1 }, (_, i) =>
      CustomBouceCurve.transform(i / points).toFixed(4),
    );
    return `linear(${stops.join(", ")})`;
  },
};
