import { appFlavor } from "@/platform/flavor";

export const applicationId = appFlavor.applicationId;

/** The app's store listing on the web; also the address in the share text. */
export const storeListingUrl = `https://play.google.com/store/apps/details?id=${applicationId}`;
