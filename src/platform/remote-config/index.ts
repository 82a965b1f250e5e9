import type { FirebaseHandle } from "@/platform/firebase";
import { platformLayer } from "@/platform/layer";
import { firebaseRemoteConfig } from "./web";

/** Where a value comes from: nowhere (the key is unknown), a registered default, or an activated fetch. */
export type RemoteValueSource = "static" | "default" | "remote";

export interface RemoteValue {
  readonly source: RemoteValueSource;
  asString(): string;
  asBoolean(): boolean;
}

/** One remote-configuration instance. Reads answer at once from the values active now. */
export interface RemoteConfigService {
  /** Registers the built-in values and makes the last activated ones readable. */
  setDefaults(defaults: Readonly<Record<string, string | boolean>>): Promise<void>;
  /** Fetches the server's values and activates them; true when new values became active. */
  fetchAndActivate(): Promise<boolean>;
  getValue(key: string): RemoteValue;
}

export interface RemoteConfigProvider {
  /** The remote-configuration instance of the given Firebase app. */
  instance(app: FirebaseHandle): Promise<RemoteConfigService>;
}

/**
 * The Firebase web SDK serves the browser and the Android WebView alike; it needs nothing from the device
 * beyond IndexedDB, where it keeps the last activated values.
 */
export const remoteConfigLayer = platformLayer<RemoteConfigProvider>(() => firebaseRemoteConfig);
