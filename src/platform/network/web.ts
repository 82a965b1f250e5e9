import type { ConnectionStatus } from "@capacitor/network";
import { pluginNetwork } from "./capacitor";
import type { ConnectionKind } from "./index";

/**
 * In a browser the plugin's "connected" is only `navigator.onLine`, which any network interface makes true,
 * so a type the browser does not name ("unknown") is left for the probe.
 */
function webKindOf(status: ConnectionStatus): ConnectionKind {
  switch (status.connectionType) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "none":
      return "none";
    default:
      return "other";
  }
}

export const webNetwork = pluginNetwork(webKindOf);
