import type { AppUpdateModel } from "@/app/remote-config/app-update-model";
import type { PackageInfo } from "@/platform/app-info";
import type { AppUpdates } from "@/platform/app-update";
import { devLog } from "@/platform/dev-log";

export interface UpdateCheckDeps {
  readonly packageInfo: () => Promise<PackageInfo>;
  readonly updates: AppUpdates;
  readonly config: () => AppUpdateModel;
  /** An update has been downloaded and can be installed. */
  readonly showUpdateBar: () => void;
}

/**
 * What one check left behind. "immediateOwed": the build is below the forced version and the blocking
 * update did not succeed, so the next return to the app asks again.
 */
export type UpdateCheckOutcome = "immediateOwed" | "done";

/**
 * One pass of the update rule: below the forced version the blocking update, between forced and recommended
 * the background one. Any error ends the pass silently.
 */
export async function checkForUpdate(deps: UpdateCheckDeps): Promise<UpdateCheckOutcome> {
  try {
    const { buildNumber } = await deps.packageInfo();
    if (!/^\d+$/.test(buildNumber)) throw new Error(`build number "${buildNumber}" is not a whole number`);
    const build = Number(buildNumber);
    const info = await deps.updates.info();
    const { forcedUpdateVersion: forced, recommendedUpdateVersion: recommended } = deps.config();
    if (build < forced && info.updateAvailable) {
      const result = await deps.updates.performImmediateUpdate().catch((error: unknown) => {
        devLog.warn("immediate update failed", error instanceof Error ? error.message : String(error));
        return "failed" as const;
      });
      return result === "ok" ? "done" : "immediateOwed";
    }
    if (forced <= build && build < recommended) {
      try {
        if (info.downloaded) deps.showUpdateBar();
        else if ((await deps.updates.startFlexibleUpdate()) === "ok") deps.showUpdateBar();
      } catch (error) {
        devLog.error("flexible update failed", error);
      }
    }
    return "done";
  } catch (error) {
    devLog.debug("update check ended", error instanceof Error ? error.message : String(error));
    return "done";
  }
}
