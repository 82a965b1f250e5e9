import { platformLayer } from "@/platform/layer";
import type { FirebaseSettings } from "@/platform/settings";

/** An initialised Firebase app; opaque above this layer. */
export interface FirebaseHandle {
  readonly name: string;
  readonly native: unknown;
}

export interface FirebaseCore {
  /** Initialises the app, or answers null when Firebase is not configured. */
  initializeApp(options: FirebaseSettings | null): Promise<FirebaseHandle | null>;
}

const webFirebase: FirebaseCore = {
  async initializeApp(options) {
    if (!options) return null;
    // Loaded only when configured, so an unconfigured build carries none of the SDK.
    const { initializeApp } = await import("firebase/app");
    const app = initializeApp(options);
    return { name: app.name, native: app };
  },
};

export const firebaseLayer = platformLayer<FirebaseCore>(() => webFirebase);
