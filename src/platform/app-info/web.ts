import { version as packageVersion } from "../../../package.json";
import type { AppInfoSource } from "./index";

/** A browser has no installed package: the version comes from the project, the build is the first one. */
export const webAppInfo: AppInfoSource = {
  async packageInfo() {
    return { version: packageVersion, buildNumber: "1" };
  },
};
