import { devLog } from "@/platform/dev-log";
import type { SingularSdk } from "./index";

/**
 * Singular has no web SDK. In a browser the service says once that it is not available and drops what it is
 * given. On Android it needs a native bridge to the Singular SDK, which this app does not have yet.
 */
function unavailableSingular(): SingularSdk {
  let announced = false;
  const announce = () => {
    if (announced) return;
    announced = true;
    devLog.info("Singular is off: there is no Singular SDK on this platform");
  };
  return {
    start: announce,
    event: announce,
    eventWithArgs: announce,
  };
}

export const webSingular: SingularSdk = unavailableSingular();
