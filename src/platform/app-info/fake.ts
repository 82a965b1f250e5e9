/*
 * Answers every packageInfo call with the given object or the default.
 */
import type { AppInfoSource, PackageInfo } from "./index";

export function fakeAppInfo(info: PackageInfo = { version: "2.3.1", buildNumber: "231" }): AppInfoSource {
  return { packageInfo: async () => info };
}
