import { logFailure } from "@/platform/dev-log";
import { inAppReviewLayer } from "@/platform/in-app-review";
import type { RatingLayout } from "@/utils/helper/rating-sheet";
import type { RatingStep } from "@/utils/shared-preferences/rating-step";

/** Set when the flow starts or the store listing opens; the sheet is shown at most once per process. */
let ratingFlag = false;

export function ratingFlagSet(): boolean {
  return ratingFlag;
}

export function setRatingFlag(): void {
  ratingFlag = true;
}

/** The sheet's layout for the stored step, or null when the user has rated already. */
export function ratingLayoutFor(stored: RatingStep): RatingLayout | null {
  switch (stored) {
    case "fresh":
    case "notRated":
      return "firstAsk";
    case "rated":
    case "remindLater":
      return "followUp";
    case "alreadyRated":
      return null;
  }
}

/** What an answer leads to: the step stored afterwards and whether the store listing opens. */
export function ratingOutcome(
  layout: RatingLayout,
  answer: RatingStep,
): { store: RatingStep; openStore: boolean } {
  if (answer !== "rated") return { store: answer, openStore: false };
  // A second "rate" means the user went to the store twice: do not ask again.
  return { store: layout === "followUp" ? "alreadyRated" : "rated", openStore: true };
}

/** Opens the app's store listing; also keeps the rating sheet away for the rest of the process. */
export async function launchStoreRatingService(): Promise<void> {
  setRatingFlag();
  inAppReviewLayer.current.openStoreListing().catch(logFailure("store listing"));
}

/** Test hook: a new process. */
export function resetRatingFlagForTests(): void {
  ratingFlag = false;
}
