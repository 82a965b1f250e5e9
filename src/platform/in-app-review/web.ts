import { urlLauncherLayer } from "@/platform/url-launcher";
import type { InAppReview } from "./index";
import { storeListingUrl } from "./store-listing";

/** A browser has no review dialog; the listing opens in a new tab. */
export const webInAppReview: InAppReview = {
  async requestReview() {
    return false;
  },
  async openStoreListing() {
    await urlLauncherLayer.current.launch(new URL(storeListingUrl), "external");
  },
};
