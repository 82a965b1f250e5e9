/*
 * Runs the native Remote Config adapter against an in-memory plugin, from registered defaults
 * through two fetches. The double keeps defaults and activated values apart, and its `getAll`
 * merges them with the numeric sources that the adapter translates. The steps of the test build on
 * one another, so their order matters.
 */
import { describe, expect, it } from "vitest";
import { type NativeRemoteConfig, nativeRemoteConfig } from "./capacitor";

function plugin(server: Record<string, string>) {
  let defaults: Record<string, string> = {};
  let activated: Record<string, string> = {};
  const native: NativeRemoteConfig = {
    setDefaults: async (options) => {
      // Reads answer with text, so a default of false is kept as "false".
      defaults = Object.fromEntries(Object.entries(options.defaults).map(([k, v]) => [k, String(v)]));
    },
    fetchAndActivate: async () => {
      activated = { ...server };
    },
    // The later spread wins: after a fetch "paywall" is "yes" with source 2, while "banner" keeps
    // its default with source 1.
    getAll: async () => ({
      values: {
        ...Object.fromEntries(Object.entries(defaults).map(([k, value]) => [k, { value, source: 1 }])),
        ...Object.fromEntries(Object.entries(activated).map(([k, value]) => [k, { value, source: 2 }])),
      },
    }),
  };
  return native;
}

describe("Remote Config through the native SDK", () => {
  it("answers reads at once from the active values, with where each came from", async () => {
    const config = await nativeRemoteConfig(plugin({ paywall: "yes" })).instance({
      name: "[DEFAULT]",
      native: null,
    });
    await config.setDefaults({ paywall: false, banner: "summer" });
    expect([config.getValue("paywall").source, config.getValue("paywall").asBoolean()]).toEqual([
      "default",
      false,
    ]);

    expect(await config.fetchAndActivate()).toBe(true);
    // The server's values have not changed, so the new snapshot equals the previous one.
    expect(await config.fetchAndActivate()).toBe(false);
    const values = ["paywall", "banner", "unknown"].map((key) => {
      const value = config.getValue(key);
      return [value.source, value.asString(), value.asBoolean()];
    });
    expect(values).toEqual([
      ["remote", "yes", true],
      ["default", "summer", false],
      ["static", "", false],
    ]);
  });
});
