/*
 * Checks how the two native clients translate the app's analytics calls into plugin calls. Each
 * test passes a mock plugin to the factory in place of the real one, then compares the option
 * objects the mock received.
 */
import { describe, expect, it, vi } from "vitest";
import { setLogSink } from "@/platform/dev-log";
import { nativeFacebookAppEvents, nativeFirebaseAnalytics } from "./capacitor";

describe("the native analytics SDKs", () => {
  it("hands each Firebase call to the plugin in its own terms", async () => {
    const plugin = {
      logEvent: vi.fn(async () => undefined),
      setCurrentScreen: vi.fn(async () => undefined),
      setUserId: vi.fn(async () => undefined),
      setUserProperty: vi.fn(async () => undefined),
      resetAnalyticsData: vi.fn(async () => undefined),
    };
    const client = nativeFirebaseAnalytics(plugin);
    await client.logEvent("edit_saved", { tool: "enhancer", count: 2 });
    await client.logEvent("app_open", undefined);
    // The client takes the screen class first and the name second; the plugin gets them as named
    // options, so a swap would show here.
    await client.logScreenView("HomeScreen", "home");
    await client.setUserId(null);
    await client.setUserProperty("plan", null);
    expect(plugin.logEvent.mock.calls).toEqual([
      [{ name: "edit_saved", params: { tool: "enhancer", count: 2 } }],
      [{ name: "app_open" }],
    ]);
    expect(plugin.setCurrentScreen).toHaveBeenCalledWith({
      screenName: "home",
      screenClassOverride: "HomeScreen",
    });
    expect(plugin.setUserId).toHaveBeenCalledWith({ userId: null });
    expect(plugin.setUserProperty).toHaveBeenCalledWith({ key: "plan", value: null });
  });

  it("sends Facebook events and says once that the user data stays behind", async () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so it is set back to null below, before the
    // assertions can throw.
    setLogSink((_level, message) => lines.push(message));
    const plugin = { logEvent: vi.fn(async () => undefined) };
    const client = nativeFacebookAppEvents(plugin);
    await client.logEvent("fb_mobile_purchase", { value: 4 });
    // Both calls share one flag inside the client, so the second logs nothing.
    client.setUserId("u1");
    client.setUserData({ email: "a@b.c" });
    setLogSink(null);
    expect(plugin.logEvent).toHaveBeenCalledWith({ event: "fb_mobile_purchase", params: { value: 4 } });
    expect(lines.filter((line) => line.includes("user data"))).toHaveLength(1);
  });
});
