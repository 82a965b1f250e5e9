import type { RemoteConfigProvider, RemoteConfigService, RemoteValue, RemoteValueSource } from "./index";

export interface FakeRemoteConfig extends RemoteConfigService {
  /** What the next fetch brings; activation replaces the active server values as a whole. */
  serverValues: Record<string, string | boolean>;
  /** Makes the next fetches fail. */
  fetchFails: boolean;
  readonly fetches: number;
}

/** An in-memory double with the service's reading rules: server values over defaults, text and truth forms. */
export function fakeRemoteConfig(serverValues: Record<string, string | boolean> = {}): FakeRemoteConfig {
  let defaults: Record<string, string | boolean> = {};
  let active: Record<string, string | boolean> = {};
  let fetches = 0;
  const fake: FakeRemoteConfig = {
    serverValues,
    fetchFails: false,
    get fetches() {
      return fetches;
    },
    async setDefaults(next) {
      defaults = { ...next };
    },
    async fetchAndActivate() {
      fetches += 1;
      if (fake.fetchFails) throw new Error("remote config fetch failed");
      active = { ...fake.serverValues };
      return true;
    },
    getValue(key): RemoteValue {
      const source: RemoteValueSource = key in active ? "remote" : key in defaults ? "default" : "static";
      const raw = source === "remote" ? active[key] : source === "default" ? defaults[key] : "";
      const text = String(raw);
      return {
        source,
        asString: () => text,
        asBoolean: () => ["1", "true", "t", "yes", "y", "on"].includes(text.toLowerCase()),
      };
    },
  };
  return fake;
}

export function fakeRemoteConfigProvider(service: RemoteConfigService): RemoteConfigProvider {
  return { instance: async () => service };
}
