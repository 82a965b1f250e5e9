import type { PreferenceStorage } from "./index";

/**
 * Preferences in memory. `writeDelayMs` makes each write land that much later, as a native store answers
 * over the bridge; `values` is the storage itself, open to tests.
 */
export function fakePreferences(writeDelayMs = 0) {
  const values = new Map<string, string>();
  const later = () => new Promise((resolve) => setTimeout(resolve, writeDelayMs));
  const storage: PreferenceStorage & { values: typeof values } = {
    values,
    keys: async () => [...values.keys()],
    get: async (key) => values.get(key) ?? null,
    async set(key, value) {
      await later();
      values.set(key, value);
    },
    async remove(key) {
      await later();
      values.delete(key);
    },
  };
  return storage;
}
