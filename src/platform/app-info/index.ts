import { App } from "@capacitor/app";
import { isNative, platformLayer } from "@/platform/layer";
import { version as packageVersion } from "../../../package.json";

export interface PackageInfo {
  /** The version name, such as "1.4.0". */
  readonly version: string;
  /** The build number as text, such as "42". */
  readonly buildNumber: string;
}

export interface AppInfoSource {
  packageInfo(): Promise<PackageInfo>;
}

const nativeAppInfo: AppInfoSource = {
  async packageInfo() {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  },
};

// A browser has no installed package: the version comes from the project, the build is the first one.
const webAppInfo: AppInfoSource = {
  async packageInfo() {
    return { version: packageVersion, buildNumber: "1" };
  },
};

export const appInfoLayer = platformLayer<AppInfoSource>(() => (isNative() ? nativeAppInfo : webAppInfo));
