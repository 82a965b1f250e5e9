import type { FirebaseHandle } from "@/platform/firebase";
import { isNative, platformLayer } from "@/platform/layer";
import { nativeRemoteConfig } from "./capacitor";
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

/** The native SDK on the device; the Firebase web SDK in the browser, which keeps its values in IndexedDB. */
export const remoteConfigLayer = platformLayer<RemoteConfigProvider>(() =>
  isNative() ? nativeRemoteConfig() : firebaseRemoteConfig,
);
