import { isNative, platformLayer } from "@/platform/layer";
import { capacitorAppLifecycle } from "./capacitor";
import { webAppLifecycle } from "./web";

export interface AppLifecycle {
  /** Calls the listener each time the app comes back to the foreground; answers the unsubscribe. */
  onResume(listener: () => void): () => void;
}

export const appLifecycleLayer = platformLayer<AppLifecycle>(() =>
  isNative() ? capacitorAppLifecycle : webAppLifecycle,
);
