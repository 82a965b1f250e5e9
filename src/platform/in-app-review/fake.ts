import type { InAppReview } from "./index";

/** Records every call; `available` says whether the platform can show the review dialog. */
export function fakeInAppReview(available = true) {
  const calls = { reviews: 0, listings: 0 };
  const review: InAppReview & { calls: typeof calls; available: boolean } = {
    calls,
    available,
    async requestReview() {
      calls.reviews += 1;
      return review.available;
    },
    async openStoreListing() {
      calls.listings += 1;
    },
  };
  return review;
}
