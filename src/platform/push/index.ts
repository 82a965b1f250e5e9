import { isNative, platformLayer } from "@/platform/layer";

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

/**
 * A browser has no push service here: it delivers the messages a caller hands it (`deliver`), as if the user
 * had opened them, so the handling above the layer runs the same way.
 */
export function browserPush(): PushMessaging & {
  deliver(data: PushData, how?: "opened" | "foreground"): void;
} {
  const opened = new Set<(data: PushData) => void>();
  const foreground = new Set<(data: PushData) => void>();
  let launch: PushData | null = null;
  return {
    getToken: async () => null,
    initialMessage: async () => {
      const data = launch;
      launch = null;
      return data;
    },
    onMessageOpened(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    onForegroundMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    requestPermission: async () => {},
    deliver(data, how = "opened") {
      const listeners = how === "opened" ? opened : foreground;
      // Nobody listening yet: the message is the one the app starts with.
      if (listeners.size === 0 && how === "opened") launch = data;
      for (const listener of [...listeners]) listener(data);
    },
  };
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
