import { Network } from "@capacitor/network";
import { platformLayer } from "@/platform/layer";

export type ConnectionType = "wifi" | "cellular" | "ethernet" | "none" | "unknown";

/** The kind of network the device is on right now. */
export interface ConnectionTypeSource {
  current(): Promise<ConnectionType>;
}

const capacitorConnectionType: ConnectionTypeSource = {
  async current() {
    return (await Network.getStatus()).connectionType;
  },
};

export const connectionTypeLayer = platformLayer<ConnectionTypeSource>(() => capacitorConnectionType);
