export const RATING_STEPS = ["fresh", "rated", "notRated", "remindLater", "alreadyRated"] as const;
export type RatingStep = (typeof RATING_STEPS)[number];

/** An unknown or missing name reads as `fresh`. */
export function ratingStepFromName(name: unknown): RatingStep {
  return RATING_STEPS.find((step) => step === name) ?? "fresh";
}
