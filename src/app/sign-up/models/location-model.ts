/*
 * Defines the shape of a location, the fallback value, and the mapper between raw answers and the
 * model.
 */
import { z } from "zod";
import { decodeWith } from "@/utils/records/decode";

export const LocationModelSchema = z.object({
  country: z.string(),
  city: z.string(),
  region: z.string(),
  lat: z.number(),
  lon: z.number(),
  countryCode: z.string(),
});
/** One IP-geolocation answer. */
export type LocationModel = z.infer<typeof LocationModelSchema>;

/** Used whenever the lookup fails. */
export const FALLBACK_LOCATION: LocationModel = Object.freeze({
  country: "India",
  city: "NA",
  region: "NA",
  lat: 0,
  lon: 0,
  countryCode: "IN",
});

export const LocationModelMapper = {
  // An answer with a missing or wrongly typed field, such as lat "52.5", throws here; the lookup
  // catches that and gives the fallback.
  fromMap(map: unknown): LocationModel {
    const { country, city, region, lat, lon, countryCode } = decodeWith(
      "LocationModel",
      LocationModelSchema,
      map,
    );
    return { country, city, region, lat, lon, countryCode };
  },
  toMap(model: LocationModel): Record<string, unknown> {
    // A shallow copy is enough because the fields are only strings and numbers.
    return { ...model };
  },
};
