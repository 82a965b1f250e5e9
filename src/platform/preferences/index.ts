import { platformLayer } from "@/platform/layer";
import { capacitorPreferences } from "./capacitor";

/** The device's key-value store of texts; every call answers once the platform has done it. */
export interface PreferenceStorage {
  keys(): Promise<string[]>;
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** @capacitor/preferences on a device and, through its web implementation (localStorage), in a browser. */
export const preferencesLayer = platformLayer<PreferenceStorage>(() => capacitorPreferences);
