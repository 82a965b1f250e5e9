/*
 * Adapts the Preferences plugin to the storage interface, unwrapping its result objects so that
 * callers get bare keys and texts.
 */
import { Preferences } from "@capacitor/preferences";
import type { PreferenceStorage } from "./index";

export const capacitorPreferences: PreferenceStorage = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
