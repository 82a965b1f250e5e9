/*
 * Answers fixed device facts for tests; only the identifier can be chosen.
 */
import type { DeviceFacts } from "./index";

export function fakeDevice(id = "device-0001"): DeviceFacts {
  return {
    getId: async () => id,
    getModel: async () => ({ model: "Test Phone", osVersion: "14", sdkLevel: 34, platform: "android" }),
  };
}
