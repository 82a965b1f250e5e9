import { isNative, platformLayer } from "@/platform/layer";
import { browserPush } from "./web";

/** The data map of one push message: text keys, values as the message carried them. */
export type PushData = Record<string, unknown>;

export interface PushMessaging {
  /** This device's push token, or null where push messaging is not available. */
  getToken(): Promise<string | null>;
  /** The data of the message whose notification started the app, or null. */
  initialMessage(): Promise<PushData | null>;
  /** Calls the listener with the data of every message the user opens from the notification tray. */
  onMessageOpened(listener: (data: PushData) => void): () => void;
  /** Calls the listener with the data of every message that arrives while the app is in front. */
  onForegroundMessage(listener: (data: PushData) => void): () => void;
  /** Asks for permission to show notifications; the answer is the platform's. */
  requestPermission(): Promise<void>;
}

export const pushLayer = platformLayer<PushMessaging>(() => {
  if (!isNative()) return browserPush();
  // The plugin is part of the native build only; the browser build never loads it.
  let native: Promise<PushMessaging> | undefined;
  const load = () => {
    native ??= import("./capacitor").then((module) => module.capacitorPush());
    return native;
  };
  const later = (subscribe: (push: PushMessaging) => () => void) => (): (() => void) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    void load().then((push) => {
      if (!stopped) stop = subscribe(push);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  };
  return {
    getToken: async () => (await load()).getToken(),
    initialMessage: async () => (await load()).initialMessage(),
    onMessageOpened: (listener) => later((push) => push.onMessageOpened(listener))(),
    onForegroundMessage: (listener) => later((push) => push.onForegroundMessage(listener))(),
    requestPermission: async () => (await load()).requestPermission(),
  };
});
