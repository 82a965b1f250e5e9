/*
 * Checks that `Prefs` answers from memory ahead of slow storage and reopens correctly. A fresh
 * fake store is installed and opened before each test, and the platform layer is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { preferencesLayer } from "../../platform/preferences";
import { fakePreferences } from "../../platform/preferences/fake";
import { Prefs } from "./Prefs";

// Native preferences answer over the bridge: a write reaches storage some time after it was started.
let storage: ReturnType<typeof fakePreferences>;

beforeEach(async () => {
  storage = fakePreferences(20);
  preferencesLayer.install(storage);
  Prefs.resetForTests();
  await Prefs.init();
});

afterEach(() => preferencesLayer.reset());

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
    // Put back by hand while the removal is still on its way: had `init` read storage without
    // waiting for pending writes, "gone" would reappear and "count" would be missing.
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
