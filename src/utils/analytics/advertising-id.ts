import { AdvertisingIdPlatformError, advertisingIdLayer } from "@/platform/advertising-id";

/** The device's advertising identifier, or absent when the platform cannot give it; other errors reach the caller. */
export async function getAdvertisingId(): Promise<string | undefined> {
  try {
    return await advertisingIdLayer.current.getAdvertisingId();
  } catch (error) {
    if (error instanceof AdvertisingIdPlatformError) return undefined;
    throw error;
  }
}
