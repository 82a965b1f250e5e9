import { platformLayer } from "@/platform/layer";
import { webPush } from "./web";

export interface PushMessaging {
  /** This device's push token, or null where push messaging is not available. */
  getToken(): Promise<string | null>;
}

export const pushLayer = platformLayer<PushMessaging>(() => webPush);
