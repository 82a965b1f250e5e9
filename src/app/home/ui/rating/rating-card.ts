import { ratingLayoutFor, ratingOutcome } from "@/app/helper/rating-steps";
import type { RatingStep } from "@/utils/shared-preferences/rating-step";

export type RatingChoice = "rated" | "remindLater";

/** The card shows on the second to fourth start while the user is still being asked. */
export function isRatingCardVisible(sessionCount: number, step: RatingStep): boolean {
  return sessionCount >= 2 && sessionCount <= 4 && step !== "rated" && step !== "alreadyRated";
}

/**
 * The step a choice on the card stores and whether the store listing opens, by the same table as the
 * rating sheet; nothing once the user has rated already.
 */
export function ratingCardOutcome(
  stored: RatingStep,
  choice: RatingChoice,
): { store: RatingStep; openStore: boolean } | null {
  const layout = ratingLayoutFor(stored);
  if (!layout) return null;
  const answer: RatingStep =
    choice === "rated" ? "rated" : layout === "firstAsk" ? "notRated" : "remindLater";
  return ratingOutcome(layout, answer);
}
