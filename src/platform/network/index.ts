import { isNative, platformLayer } from "@/platform/layer";
import { capacitorNetwork } from "./capacitor";
import { webNetwork } from "./web";

/** The connection types the app tells apart. */
export type ConnectionKind = "mobile" | "wifi" | "ethernet" | "vpn" | "bluetooth" | "other" | "none";

export interface NetworkWatch {
  currentType(): Promise<ConnectionKind>;
  /** Calls the listener on every change of the connection type; answers the unsubscribe. */
  onTypeChange(listener: (type: ConnectionKind) => void): () => void;
  /** Whether the internet can be reached right now, asked of the network itself. */
  probe(): Promise<boolean>;
}

export const networkLayer = platformLayer<NetworkWatch>(() => (isNative() ? capacitorNetwork : webNetwork));
