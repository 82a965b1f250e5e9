import { platformLayer } from "@/platform/layer";
import { capacitorDevice } from "./capacitor";

export interface DeviceFacts {
  /** The device's persistent identifier. */
  getId(): Promise<string>;
  getModel(): Promise<{ model: string; osVersion: string; sdkLevel: number | undefined; platform: string }>;
}

/** @capacitor/device on a device and, through its web implementation, in a browser. */
export const deviceLayer = platformLayer<DeviceFacts>(() => capacitorDevice);
