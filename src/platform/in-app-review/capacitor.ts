import { InAppReview as PlayReview } from "@capacitor-community/in-app-review";
import { urlLauncherLayer } from "@/platform/url-launcher";
import type { InAppReview } from "./index";
import { applicationId, storeListingUrl } from "./store-listing";

/** The part of the review plugin this layer uses: resolves once the store's review flow has run. */
export interface ReviewFlow {
  requestReview(): Promise<void>;
}

/**
 * Android: the Play review dialog. The store never says whether it drew the dialog; a flow that ran to its
 * end is taken as shown, and a failure (no store services, no connection) rejects so the request is kept.
 * The store page opens through the store's own address scheme, or its web page where no store app is.
 */
export function playInAppReview(flow: ReviewFlow = PlayReview): InAppReview {
  return {
    async requestReview() {
      await flow.requestReview();
      return true;
    },
    async openStoreListing() {
      const launcher = urlLauncherLayer.current;
      const opened = await launcher.launch(new URL(`market://details?id=${applicationId}`), "external");
      if (!opened) await launcher.launch(new URL(storeListingUrl), "external");
    },
  };
}
