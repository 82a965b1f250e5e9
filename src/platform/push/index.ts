import { platformLayer } from "@/platform/layer";

export interface PushMessaging {
  /** This device's push token, or null where push messaging is not available. */
  getToken(): Promise<string | null>;
}

/** Push messaging needs the native plugin; the browser build has none. */
export const pushLayer = platformLayer<PushMessaging>(() => ({
  getToken: async () => null,
}));
