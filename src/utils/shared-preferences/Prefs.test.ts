import { beforeEach, describe, expect, it, vi } from "vitest";

// Native preferences answer over the bridge: a write reaches storage some time after it was started.
const storage = vi.hoisted(() => {
  const values = new Map<string, string>();
  const later = () => new Promise((resolve) => setTimeout(resolve, 20));
  return {
    values,
    Preferences: {
      keys: async () => ({ keys: [...values.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => {
        await later();
        values.set(key, value);
      },
      remove: async ({ key }: { key: string }) => {
        await later();
        values.delete(key);
      },
    },
  };
});
vi.mock("@capacitor/preferences", () => ({ Preferences: storage.Preferences }));

const { Prefs } = await import("./Prefs");

beforeEach(async () => {
  storage.values.clear();
  Prefs.resetForTests();
  await Prefs.init();
});

describe("Prefs", () => {
  it("answers a write at once, before it has reached storage", async () => {
    const pending = Prefs.set("k", { n: 1 });
    expect(Prefs.get("k")).toEqual({ n: 1 });
    expect(storage.values.has("k")).toBe(false);
    await pending;
    expect(storage.values.get("k")).toBe('{"n":1}');
  });

  it("opens again only after the writes on their way have landed", async () => {
    Prefs.set("count", 3);
    Prefs.remove("gone");
    storage.values.set("gone", "1");
    await Prefs.init();
    expect(Prefs.get("count")).toBe(3);
    expect(Prefs.has("gone")).toBe(false);
  });

  it("keeps a value stored by hand that is not JSON as its text", async () => {
    storage.values.set("raw", "not json");
    await Prefs.init();
    expect(Prefs.get("raw")).toBe("not json");
  });
});
