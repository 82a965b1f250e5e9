import { Preferences } from "@capacitor/preferences";

/**
 * The opened preferences, mirrored in memory so that reads answer at once and see every write immediately.
 * Values are stored as JSON text.
 */
export class Prefs {
  private static values: Map<string, unknown> | null = null;

  static async init(): Promise<boolean> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, unknown>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value === null) return;
        try {
          values.set(key, JSON.parse(value));
        } catch {
          values.set(key, value);
        }
      }),
    );
    Prefs.values = values;
    return true;
  }

  private static get map(): Map<string, unknown> {
    if (!Prefs.values) throw new Error("Prefs.init has not run");
    return Prefs.values;
  }

  static has(key: string): boolean {
    return Prefs.map.has(key);
  }

  static get(key: string): unknown {
    return Prefs.map.get(key);
  }

  static async set(key: string, value: unknown): Promise<void> {
    Prefs.map.set(key, value);
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  static async remove(key: string): Promise<void> {
    Prefs.map.delete(key);
    await Preferences.remove({ key });
  }

  /** Test hook. */
  static resetForTests(): void {
    Prefs.values = null;
  }
}
