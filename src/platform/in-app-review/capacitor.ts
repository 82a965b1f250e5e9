import { devLog } from "@/platform/dev-log";
import { urlLauncherLayer } from "@/platform/url-launcher";
import type { InAppReview } from "./index";
import { applicationId, storeListingUrl } from "./store-listing";

/**
 * On Android the store page opens through the store's own address scheme. The in-app review dialog needs
 * the Play review library behind a native plugin that this build does not have yet, so nothing is shown.
 */
export const capacitorInAppReview: InAppReview = {
  async requestReview() {
    devLog.warn("in-app review needs the native review plugin");
    return false;
  },
  async openStoreListing() {
    const launcher = urlLauncherLayer.current;
    const opened = await launcher.launch(new URL(`market://details?id=${applicationId}`), "external");
    if (!opened) await launcher.launch(new URL(storeListingUrl), "external");
  },
};
