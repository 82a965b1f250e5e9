import { preferencesLayer } from "../../platform/preferences";

/**
 * The opened preferences, mirrored in memory so that reads answer at once and see every write immediately.
 * Values are stored as JSON text.
 */
export class Prefs {
  private static values: Map<string, unknown> | null = null;
  private static readonly pending = new Set<Promise<unknown>>();

  static async init(): Promise<boolean> {
    // Opening again (a restart) must not read storage from before a write that is still on its way.
    await Promise.allSettled([...Prefs.pending]);
    const storage = preferencesLayer.current;
    const keys = await storage.keys();
    const values = new Map<string, unknown>();
    await Promise.all(
      keys.map(async (key) => {
        const value = await storage.get(key);
        if (value === null) return;
        try {
          values.set(key, JSON.parse(value));
        } catch {
          // Values written as plain text by an older build are kept as text.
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

  /** The value reads back at once; the returned promise ends when it has reached storage. */
  static set(key: string, value: unknown): Promise<void> {
    Prefs.map.set(key, value);
    return Prefs.track(preferencesLayer.current.set(key, JSON.stringify(value)));
  }

  static remove(key: string): Promise<void> {
    Prefs.map.delete(key);
    return Prefs.track(preferencesLayer.current.remove(key));
  }

  private static track(write: Promise<void>): Promise<void> {
    Prefs.pending.add(write);
    const settled = () => Prefs.pending.delete(write);
    write.then(settled, settled);
    return write;
  }

  /** Test hook. */
  static resetForTests(): void {
    Prefs.values = null;
  }
}
