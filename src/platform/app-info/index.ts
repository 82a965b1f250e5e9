import { isNative, platformLayer } from "@/platform/layer";
import { capacitorAppInfo } from "./capacitor";
import { webAppInfo } from "./web";

export interface PackageInfo {
  /** The version name, such as "1.4.0". */
  readonly version: string;
  /** The build number as text, such as "42". */
  readonly buildNumber: string;
}

export interface AppInfoSource {
  packageInfo(): Promise<PackageInfo>;
}

export const appInfoLayer = platformLayer<AppInfoSource>(() => (isNative() ? capacitorAppInfo : webAppInfo));
