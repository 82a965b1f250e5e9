/*
 * Checks webFirebaseAnalytics against a mocked firebase/analytics that records calls in order. The
 * mock and the tests share the hoisted sdk object, and setLogSink collects the log messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "@/platform/dev-log";
import { webFirebaseAnalytics } from "./web";

/**
 * Vitest moves vi.mock above the imports, so the state its factories use has to be hoisted with
 * it.
 */
const sdk = vi.hoisted(() => ({
  supported: true,
  calls: [] as unknown[][],
}));

vi.mock("firebase/analytics", () => ({
  isSupported: async () => sdk.supported,
  getAnalytics: (app: unknown) => ({ app }),
  logEvent: (_a: unknown, name: string, params: unknown) => sdk.calls.push(["logEvent", name, params]),
  setUserId: (_a: unknown, id: unknown) => sdk.calls.push(["setUserId", id]),
  setUserProperties: (_a: unknown, props: unknown) => sdk.calls.push(["setUserProperties", props]),
}));

const handle = { name: "[DEFAULT]", native: {} };
let logs: string[];

beforeEach(() => {
  sdk.supported = true;
  // The mock looks up sdk.calls at each push, so replacing the array is enough to start a test
  // empty.
  sdk.calls = [];
  logs = [];
  setLogSink((_level, message) => logs.push(message));
});
afterEach(() => setLogSink(null));

describe("Firebase Analytics on the web SDK", () => {
  it("delivers the calls made while the SDK loads, in their order, in the SDK's own terms", async () => {
    const client = webFirebaseAnalytics(handle);
    const sends = [
      client.setUserId("guest-42"),
      client.setUserProperty("platform", "android"),
      client.logEvent("AppVisible", undefined),
      client.logScreenView("BGReplacer", "/bGReplacer"),
      client.resetAnalyticsData(),
    ];
    // Each step waits for the load promise, so nothing can reach the SDK before this test first
    // awaits.
    expect(sdk.calls).toEqual([]);
    await Promise.all(sends);
    expect(sdk.calls).toEqual([
      ["setUserId", "guest-42"],
      ["setUserProperties", { platform: "android" }],
      ["logEvent", "AppVisible", undefined],
      ["logEvent", "screen_view", { firebase_screen: "/bGReplacer", firebase_screen_class: "BGReplacer" }],
      ["setUserId", null],
    ]);
  });

  it("turns itself off, saying so once, where the browser cannot run it", async () => {
    sdk.supported = false;
    const client = webFirebaseAnalytics(handle);
    await client.logEvent("AppVisible", undefined);
    await client.setUserId("guest-42");
    expect(sdk.calls).toEqual([]);
    // Two calls give one message because the load runs once per client and both calls wait on its
    // result.
    expect(logs).toEqual(["Firebase Analytics is off: this browser does not support it"]);
  });
});
