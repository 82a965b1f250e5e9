import type { RouteModule } from "../context";

/** The local stand-in for the public IP-geolocation service. Loopback has no location: answer a fixed one. */
export const LOCAL_LOCATION = {
  status: "success",
  country: "Germany",
  countryCode: "DE",
  region: "BE",
  regionName: "Berlin",
  city: "Berlin",
  lat: 52.52,
  lon: 13.405,
  timezone: "Europe/Berlin",
};

export const geolocationRoutes: RouteModule = ({ api }) => {
  api.get("/geo/json", async (request) => ({ ...LOCAL_LOCATION, query: request.ip }));
};
