import { FirebaseRemoteConfig } from "@capacitor-firebase/remote-config";
import type { RemoteConfigProvider, RemoteConfigService, RemoteValueSource } from "./index";

/** The part of the native Remote Config plugin this layer uses. */
export interface NativeRemoteConfig {
  setDefaults(options: { defaults: Record<string, string | number | boolean> }): Promise<void>;
  fetchAndActivate(): Promise<void>;
  getAll(): Promise<{ values: Record<string, { value: string; source?: number }> }>;
}

// The plugin's numbering of a value's origin.
const SOURCES: Record<number, RemoteValueSource> = { 0: "static", 1: "default", 2: "remote" };
// The texts that read as true, as the Firebase SDKs read them.
const TRUE_TEXTS = new Set(["1", "true", "t", "yes", "y", "on"]);

type Snapshot = Record<string, { value: string; source: RemoteValueSource }>;

/**
 * Remote Config through the native SDK, configured by the Android project's Firebase file. The plugin reads
 * asynchronously, so the active values are mirrored after each change and every read answers from the mirror.
 */
export function nativeRemoteConfig(plugin: NativeRemoteConfig = FirebaseRemoteConfig): RemoteConfigProvider {
  return {
    async instance(): Promise<RemoteConfigService> {
      let active: Snapshot = {};
      const mirror = async (): Promise<Snapshot> => {
        const { values } = await plugin.getAll();
        return Object.fromEntries(
          Object.entries(values).map(([key, { value, source }]) => [
            key,
            { value, source: SOURCES[source ?? 2] ?? "remote" },
          ]),
        );
      };
      return {
        async setDefaults(defaults) {
          await plugin.setDefaults({ defaults: { ...defaults } });
          active = await mirror();
        },
        async fetchAndActivate() {
          await plugin.fetchAndActivate();
          const next = await mirror();
          // The plugin does not say whether anything new became active; the mirror does.
          const changed = JSON.stringify(next) !== JSON.stringify(active);
          active = next;
          return changed;
        },
        getValue(key) {
          const entry = active[key];
          const text = entry?.value ?? "";
          return {
            source: entry?.source ?? "static",
            asString: () => text,
            asBoolean: () => TRUE_TEXTS.has(text.trim().toLowerCase()),
          };
        },
      };
    },
  };
}
