import { devLog } from "@/platform/dev-log";
import { appFlavor } from "@/platform/flavor";
import { isNative, platformLayer } from "@/platform/layer";
import { urlLauncherLayer } from "@/platform/url-launcher";

export interface InAppReview {
  /** Asks the store for its review dialog; the store decides whether it is shown. */
  requestReview(): Promise<void>;
  /** Opens the app's own page in the store. */
  openStoreListing(): Promise<void>;
}

const applicationId = appFlavor.applicationId;

/** The app's store listing on the web; also the address in the share text. */
export const storeListingUrl = `https://play.google.com/store/apps/details?id=${applicationId}`;

/**
 * On Android the store page opens through the store's own address scheme. The in-app review dialog needs
 * the Play review library behind a native plugin that this build does not have yet, so the request is
 * written to the log and nothing is shown.
 */
const androidReview: InAppReview = {
  async requestReview() {
    devLog.warn("in-app review needs the native review plugin");
  },
  async openStoreListing() {
    const launcher = urlLauncherLayer.current;
    const opened = await launcher.launch(new URL(`market://details?id=${applicationId}`), "external");
    if (!opened) await launcher.launch(new URL(storeListingUrl), "external");
  },
};

/** A browser has no review dialog; the listing opens in a new tab. */
const browserReview: InAppReview = {
  async requestReview() {},
  async openStoreListing() {
    await urlLauncherLayer.current.launch(new URL(storeListingUrl), "external");
  },
};

export const inAppReviewLayer = platformLayer<InAppReview>(() =>
  isNative() ? androidReview : browserReview,
);
