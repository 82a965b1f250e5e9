import { devLog } from "@/platform/dev-log";
import type { RatingStep } from "@/utils/shared-preferences/rating-step";

/**
 * The seam between the rating flow and its view. The flow decides when to ask and what an answer means;
 * the view (`RatingWidget`) draws the question and reports the user's choice.
 */

/** The sheet's two layouts: the first ask, and the follow-up after an earlier answer. */
export type RatingLayout = "firstAsk" | "followUp";

/**
 * The answers each layout offers, as the `RatingStep` the sheet closes with:
 * - first ask: "Rate us on Playstore" → `rated`, "Remind me Later" → `notRated`;
 * - follow-up: "Rate us" → `rated`, "Remind Later" → `remindLater`, "Already Done" → `alreadyRated`.
 */
export const RATING_ANSWERS = {
  firstAsk: ["rated", "notRated"],
  followUp: ["rated", "remindLater", "alreadyRated"],
} as const satisfies Record<RatingLayout, readonly RatingStep[]>;

export interface RatingSheetRequest {
  /** True for the first-ask layout, false for the follow-up layout (`RatingWidget.firstAsk`). */
  readonly firstAsk: boolean;
}

/**
 * Shows `RatingWidget` in the requested layout as a bottom sheet that a tap outside, a drag and the back
 * gesture all leave open (`showMBottomSheet` with `isDismissible` and `enableDrag` false), and resolves
 * with the answer the user tapped; undefined only if the sheet was closed some other way.
 */
export type RatingSheetOpener = (request: RatingSheetRequest) => Promise<RatingStep | undefined>;

let opener: RatingSheetOpener | null = null;

export const ratingSheet = {
  /** The view registers its opener once; answers the unregister. */
  register(next: RatingSheetOpener): () => void {
    opener = next;
    return () => {
      if (opener === next) opener = null;
    };
  },

  get isRegistered(): boolean {
    return opener !== null;
  },

  /** Opens the sheet and waits for its answer; without a registered view there is nothing to show. */
  async open(request: RatingSheetRequest): Promise<RatingStep | undefined> {
    if (!opener) {
      devLog.warn("rating sheet asked for before its view was registered");
      return undefined;
    }
    return opener(request);
  },
};
