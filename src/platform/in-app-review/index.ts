import { isNative, platformLayer } from "@/platform/layer";
import { capacitorInAppReview } from "./capacitor";
import { webInAppReview } from "./web";

export { storeListingUrl } from "./store-listing";

export interface InAppReview {
  /**
   * Asks the store for its review dialog; the store decides whether it is shown. Answers false when this
   * platform has no review dialog to ask for, so the request is not spent.
   */
  requestReview(): Promise<boolean>;
  /** Opens the app's own page in the store. */
  openStoreListing(): Promise<void>;
}

export const inAppReviewLayer = platformLayer<InAppReview>(() =>
  isNative() ? capacitorInAppReview : webInAppReview,
);
