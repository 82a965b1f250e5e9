import type { InAppReview } from "./index";

export function fakeInAppReview() {
  const calls = { reviews: 0, listings: 0 };
  const review: InAppReview & { calls: typeof calls } = {
    calls,
    async requestReview() {
      calls.reviews += 1;
    },
    async openStoreListing() {
      calls.listings += 1;
    },
  };
  return review;
}
