/*
 * Checks the Firebase adapter against a mocked SDK module, from obtaining the instance to reading
 * and fetching. The mock's functions share one `instance` object, so the defaults the adapter
 * assigns to it are what the mocked `getValue` reads back.
 */
import { describe, expect, it, vi } from "vitest";

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be created in
 * a hoisted block as well.
 */
const sdk = vi.hoisted(() => {
  const instance = { defaultConfig: {} as Record<string, unknown> };
  return {
    instance,
    getRemoteConfig: vi.fn(() => instance),
    ensureInitialized: vi.fn(async () => {}),
    fetchAndActivate: vi.fn(async () => true),
    getValue: vi.fn((_rc: unknown, key: string) => ({
      getSource: () => (key in instance.defaultConfig ? "default" : "static"),
      asString: () => String(instance.defaultConfig[key] ?? ""),
      asBoolean: () => instance.defaultConfig[key] === true,
    })),
  };
});
vi.mock("firebase/remote-config", () => sdk);

/**
 * Imported after the mock is in place; the adapter itself loads the SDK only inside `instance`.
 */
const { firebaseRemoteConfig } = await import("./web");

describe("Firebase remote configuration", () => {
  it("takes the app's instance, registers defaults before answering, and reads values with their source", async () => {
    const native = { name: "[DEFAULT]" };
    const service = await firebaseRemoteConfig.instance({ name: "[DEFAULT]", native });
    expect(sdk.getRemoteConfig).toHaveBeenCalledWith(native);
    await service.setDefaults({ support_mail: "a@b.c", enable_positive_review_flow: false });
    expect(sdk.instance.defaultConfig).toEqual({ support_mail: "a@b.c", enable_positive_review_flow: false });
    // Shows that `setDefaults` also waits for the SDK's initialization, not just for the
    // assignment.
    expect(sdk.ensureInitialized).toHaveBeenCalledWith(sdk.instance);
    expect(service.getValue("support_mail")).toMatchObject({ source: "default" });
    expect(service.getValue("support_mail").asString()).toBe("a@b.c");
    expect(service.getValue("missing").source).toBe("static");
    await expect(service.fetchAndActivate()).resolves.toBe(true);
    expect(sdk.fetchAndActivate).toHaveBeenCalledWith(sdk.instance);
  });
});
