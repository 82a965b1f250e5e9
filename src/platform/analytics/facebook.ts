import { devLog } from "@/platform/dev-log";
import type { FacebookAppEventsClient } from "./index";

/**
 * Facebook app events have no web SDK (the web's pixel is another product). In a browser the client says once
 * that it is not available and drops what it is given. On Android it needs a native bridge to the Facebook
 * SDK, which this app does not have yet.
 */
export function webFacebookAppEvents(_appId: string): FacebookAppEventsClient {
  let announced = false;
  const announce = () => {
    if (announced) return;
    announced = true;
    devLog.info("Facebook app events are off: there is no Facebook SDK on this platform");
  };
  return {
    setAutoLogAppEventsEnabled: announce,
    logEvent: announce,
    setUserId: announce,
    clearUserId: announce,
    setUserData: announce,
    clearUserData: announce,
  };
}
