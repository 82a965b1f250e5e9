import { type ConnectionType, Network } from "@capacitor/network";
import { platformLayer } from "@/platform/layer";
import { settings } from "@/platform/settings";

/** The connection types the app tells apart. */
export type ConnectionKind = "mobile" | "wifi" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

export interface NetworkWatch {
  currentType(): Promise<ConnectionKind>;
  /** Calls the listener on every change of the connection type; answers the unsubscribe. */
  onTypeChange(listener: (type: ConnectionKind) => void): () => void;
  /** Whether the internet can be reached right now, asked of the network itself. */
  probe(): Promise<boolean>;
}

const PROBE_TIMEOUT_MS = 3000;

/** The plugin reports only Wi-Fi, cellular, none and unknown; unknown is left for the probe to decide. */
export function kindOf(type: ConnectionType): ConnectionKind {
  switch (type) {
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

/**
 * A web view cannot look a host name up, so reachability is a short request to the probe address with a
 * time-out: any answer at all means the network carried it.
 */
export async function httpProbe(
  url: string = settings.probeUrl,
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<boolean> {
  try {
    await fetch(url, {
      method: "GET",
      mode: "no-cors",
      cache: "no-store",
      signal: AbortSignal.timeout(timeoutMs),
    });
    return true;
  } catch {
    // Refused, unreachable or timed out: each means no usable connection.
    return false;
  }
}

const capacitorNetwork: NetworkWatch = {
  async currentType() {
    return kindOf((await Network.getStatus()).connectionType);
  },
  onTypeChange(listener) {
    const registration = Network.addListener("networkStatusChange", (status) =>
      listener(kindOf(status.connectionType)),
    );
    return () => void registration.then((r) => r.remove());
  },
  probe: () => httpProbe(),
};

export const networkLayer = platformLayer<NetworkWatch>(() => capacitorNetwork);
