/*
 * Wraps the Remote Config instance of one Firebase app in the service interface, keeping the
 * loaded SDK module and the instance in a closure for later calls.
 */
import type { FirebaseApp } from "firebase/app";
import type { FirebaseHandle } from "@/platform/firebase";
import type { RemoteConfigProvider, RemoteConfigService } from "./index";

/** Firebase Remote Config, loaded only when Firebase is configured, so a build without it carries none of it. */
export const firebaseRemoteConfig: RemoteConfigProvider = {
  async instance(app: FirebaseHandle): Promise<RemoteConfigService> {
    const sdk = await import("firebase/remote-config");
    const remoteConfig = sdk.getRemoteConfig(app.native as FirebaseApp);
    return {
      async setDefaults(defaults) {
        // Replaces earlier defaults as a whole; the copy keeps later changes to the caller's
        // object out.
        remoteConfig.defaultConfig = { ...defaults };
        // Resolves once the last activated values are loaded from storage, so reads after it can
        // see them.
        await sdk.ensureInitialized(remoteConfig);
      },
      fetchAndActivate: () => sdk.fetchAndActivate(remoteConfig),
      getValue(key) {
        const value = sdk.getValue(remoteConfig, key);
        return {
          source: value.getSource(),
          asString: () => value.asString(),
          asBoolean: () => value.asBoolean(),
        };
      },
    };
  },
};
