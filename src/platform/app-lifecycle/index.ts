import { App } from "@capacitor/app";
import { isNative, platformLayer } from "@/platform/layer";

export interface AppLifecycle {
  /** Calls the listener each time the app comes back to the foreground; answers the unsubscribe. */
  onResume(listener: () => void): () => void;
}

const androidLifecycle: AppLifecycle = {
  onResume(listener) {
    const registration = App.addListener("resume", listener);
    return () => void registration.then((r) => r.remove());
  },
};

const browserLifecycle: AppLifecycle = {
  onResume(listener) {
    const onChange = () => {
      if (document.visibilityState === "visible") listener();
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  },
};

export const appLifecycleLayer = platformLayer<AppLifecycle>(() =>
  isNative() ? androidLifecycle : browserLifecycle,
);
