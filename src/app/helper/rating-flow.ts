import { appWatcherHandle } from "@/app/AppWatcher";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { logFailure } from "@/platform/dev-log";
import { inAppReviewLayer } from "@/platform/in-app-review";
import { type RatingLayout, ratingSheet } from "@/utils/helper/rating-sheet";
import type { RatingStep } from "@/utils/shared-preferences/rating-step";

/** The wait between a result and the rating sheet. */
export const RATING_SHEET_DELAY_MS = 2000;

/** A screen that may be gone by the time the sheet would open. */
export type ScreenLiveness = AbortSignal | { isMounted(): boolean };

/** Set when the flow starts or the store listing opens; the sheet is shown at most once per process. */
let ratingFlag = false;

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

function isGone(screen: ScreenLiveness): boolean {
  return "aborted" in screen ? screen.aborted : !screen.isMounted();
}

/** The rating prompt after a result: once per process, 2 s later, unless the user has rated already. */
export async function launchRatingFlow(screen: ScreenLiveness): Promise<void> {
  if (ratingFlag) return;
  ratingFlag = true;
  appWatcherHandle.current?.showRatingBanner();
  const layout = ratingLayoutFor(PrefUtils.getRatingStep());
  if (!layout) return;
  await new Promise((resolve) => setTimeout(resolve, RATING_SHEET_DELAY_MS));
  if (isGone(screen)) return;
  const answer = await ratingSheet.open({ firstAsk: layout === "firstAsk" });
  if (answer === undefined) return;
  const outcome = ratingOutcome(layout, answer);
  PrefUtils.setRatingStep(outcome.store);
  if (outcome.openStore) await launchStoreRatingService();
}

/** Opens the app's store listing; also keeps the rating sheet away for the rest of the process. */
export async function launchStoreRatingService(): Promise<void> {
  ratingFlag = true;
  inAppReviewLayer.current.openStoreListing().catch(logFailure("store listing"));
}

/**
 * Asks the store for its in-app review, once per installation. The request counts as made only when the
 * platform could ask: one it cannot show is kept for a later result.
 */
export async function launchPositiveRatingFlow(): Promise<void> {
  if (PrefUtils.isRated()) return;
  const asked = await inAppReviewLayer.current.requestReview().catch((error: unknown) => {
    logFailure("in-app review request")(error);
    return false;
  });
  if (asked) await PrefUtils.setIsRated();
}

/** Test hook: a new process. */
export function resetRatingFlagForTests(): void {
  ratingFlag = false;
}
