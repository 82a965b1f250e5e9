import { type ConnectionStatus, Network } from "@capacitor/network";
import type { ConnectionKind, NetworkWatch } from "./index";
import { httpProbe } from "./probe";

/**
 * On Android the plugin names only Wi-Fi, cellular and none. Every other transport (Ethernet among them)
 * comes as "unknown", with `connected` true only when Android has validated that it reaches the internet:
 * that one is taken as a wired connection. An unknown type without a validated connection is left for the
 * probe.
 */
function androidKindOf(status: ConnectionStatus): ConnectionKind {
  switch (status.connectionType) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "none":
      return "none";
    default:
      return status.connected ? "ethernet" : "other";
  }
}

/** The plugin's statuses read by `kindOf`; the web implementation of the plugin serves browsers. */
export function pluginNetwork(kindOf: (status: ConnectionStatus) => ConnectionKind): NetworkWatch {
  return {
    async currentType() {
      return kindOf(await Network.getStatus());
    },
    onTypeChange(listener) {
      const registration = Network.addListener("networkStatusChange", (status) => listener(kindOf(status)));
      return () => void registration.then((r) => r.remove());
    },
    probe: () => httpProbe(),
  };
}

export const capacitorNetwork = pluginNetwork(androidKindOf);
