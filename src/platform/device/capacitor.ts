/*
 * Maps Capacitor's Device plugin onto `DeviceFacts`; `sdkLevel` is undefined wherever the plugin
 * reports no Android SDK version.
 */
import { Device } from "@capacitor/device";
import type { DeviceFacts } from "./index";

export const capacitorDevice: DeviceFacts = {
  async getId() {
    return (await Device.getId()).identifier;
  },
  async getModel() {
    const info = await Device.getInfo();
    return {
      model: info.model,
      osVersion: info.osVersion,
      sdkLevel: info.androidSDKVersion,
      platform: info.platform,
    };
  },
};
