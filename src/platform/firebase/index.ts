import { platformLayer } from "@/platform/layer";
import type { FirebaseSettings } from "@/platform/settings";
import { webFirebase } from "./web";

/** An initialised Firebase app; opaque above this layer. */
export interface FirebaseHandle {
  readonly name: string;
  readonly native: unknown;
}

export interface FirebaseCore {
  /** Initialises the app, or answers null when Firebase is not configured. */
  initializeApp(options: FirebaseSettings | null): Promise<FirebaseHandle | null>;
}

/** The web SDK serves the browser and the Android web view alike. */
export const firebaseLayer = platformLayer<FirebaseCore>(() => webFirebase);
