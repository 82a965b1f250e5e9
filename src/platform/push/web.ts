import type { PushData, PushMessaging } from "./index";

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
