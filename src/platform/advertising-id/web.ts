import type { AdvertisingIdSource } from "./index";

/** A browser has no advertising identifier. */
export const webAdvertisingId: AdvertisingIdSource = {
  getAdvertisingId: async () => undefined,
};
