import { platformLayer } from "@/platform/layer";
import { capacitorConnectionType } from "./capacitor";

export type ConnectionType = "wifi" | "cellular" | "ethernet" | "none" | "unknown";

/** The kind of network the device is on right now. */
export interface ConnectionTypeSource {
  current(): Promise<ConnectionType>;
}

export const connectionTypeLayer = platformLayer<ConnectionTypeSource>(() => capacitorConnectionType);
