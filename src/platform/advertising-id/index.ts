import { platformLayer } from "@/platform/layer";
import { webAdvertisingId } from "./web";

/** The platform could not give the advertising identifier (no store services, the user opted out, ...). */
export class AdvertisingIdPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AdvertisingIdPlatformError";
  }
}

export interface AdvertisingIdSource {
  /** The device's advertising identifier; rejects with `AdvertisingIdPlatformError` when the platform fails. */
  getAdvertisingId(): Promise<string | undefined>;
}

/** On Android the identifier needs a native bridge to the store services, which this app does not have yet. */
export const advertisingIdLayer = platformLayer<AdvertisingIdSource>(() => webAdvertisingId);
