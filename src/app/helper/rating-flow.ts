import { appWatcherHandle } from "@/app/app-watcher-handle";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { logFailure } from "@/platform/dev-log";
import { inAppReviewLayer } from "@/platform/in-app-review";
import { ratingSheet } from "@/utils/helper/rating-sheet";
import {
  launchStoreRatingService,
  ratingFlagSet,
  ratingLayoutFor,
  ratingOutcome,
  setRatingFlag,
} from "./rating-steps";

/** The wait between a result and the rating sheet. */
export const RATING_SHEET_DELAY_MS = 2000;

/** A screen that may be gone by the time the sheet would open. */
export type ScreenLiveness = AbortSignal | { isMounted(): boolean };

function isGone(screen: ScreenLiveness): boolean {
  return "aborted" in screen ? screen.aborted : !screen.isMounted();
}

/** The rating prompt after a result: once per process, 2 s later, unless the user has rated already. */
export async function launchRatingFlow(screen: ScreenLiveness): Promise<void> {
  if (ratingFlagSet()) return;
  setRatingFlag();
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
