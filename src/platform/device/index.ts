import { Device } from "@capacitor/device";
import { platformLayer } from "@/platform/layer";

export interface DeviceFacts {
  /** The device's persistent identifier. */
  getId(): Promise<string>;
  getModel(): Promise<{ model: string; osVersion: string; sdkLevel: number | undefined; platform: string }>;
}

const capacitorDevice: DeviceFacts = {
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

export const deviceLayer = platformLayer<DeviceFacts>(() => capacitorDevice);
