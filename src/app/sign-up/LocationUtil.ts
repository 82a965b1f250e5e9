import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { devLog, logFailure } from "@/platform/dev-log";
import { settings } from "@/platform/settings";
import { parseJson } from "@/utils/helper/workers/parse-json";
import { FALLBACK_LOCATION, type LocationModel, LocationModelMapper } from "./models/location-model";

/** A lookup that has not answered by then gives the fallback. */
export const LOCATION_TIMEOUT_MS = 10_000;

/**
 * The device's location by its IP address: asked of the geolocation service until one answer is read, then
 * served from the preferences. Never fails: any failure gives the fallback location.
 */
export const LocationUtil = {
  async getLocationData(): Promise<LocationModel> {
    try {
      const cached = PrefUtils.getLocationData();
      const fromCache = cached === undefined ? undefined : await read(cached);
      if (fromCache) return fromCache;
      const text = await lookUp();
      const model = text === undefined ? undefined : await read(text);
      if (!model) return FALLBACK_LOCATION;
      // Only an answer that reads is kept: a bad one would pin every later lookup to the fallback.
      PrefUtils.setLocationData(text!).catch(logFailure("location cache write"));
      return model;
    } catch (error) {
      devLog.warn("location lookup failed", error instanceof Error ? error.message : String(error));
      return FALLBACK_LOCATION;
    }
  },
};

/** One plain GET: no API headers. Answers the body of a 200, nothing otherwise. */
async function lookUp(): Promise<string | undefined> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOCATION_TIMEOUT_MS);
  try {
    const response = await fetch(settings.geolocationUrl, { signal: controller.signal });
    if (response.status !== 200) {
      devLog.warn(`location lookup answered ${response.status}`);
      return undefined;
    }
    return await response.text();
  } catch (error) {
    devLog.warn("location lookup failed", error instanceof Error ? error.name : String(error));
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** Decoded on a short-lived worker, off the UI thread. */
async function read(text: string): Promise<LocationModel | undefined> {
  try {
    return LocationModelMapper.fromMap(await parseJson(text));
  } catch (error) {
    devLog.warn("location answer unreadable", error instanceof Error ? error.message : error);
    return undefined;
  }
}
