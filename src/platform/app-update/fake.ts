/*
 * Plays the store for tests: each method raises its counter, then gives the scripted answer.
 */
import type { AppUpdateInfo, AppUpdateResult, AppUpdates } from "./index";

/** A store that answers as scripted and counts what it was asked. */
export function fakeAppUpdates(
  info: AppUpdateInfo = { updateAvailable: false, downloaded: false },
  answers: { immediate?: AppUpdateResult | Error; flexible?: AppUpdateResult | Error } = {},
) {
  const calls = { info: 0, immediate: 0, flexible: 0, complete: 0 };
  const answer = async (value: AppUpdateResult | Error | undefined): Promise<AppUpdateResult> => {
    // An Error as the scripted answer makes the update call reject, while leaving the answer out
    // means "ok".
    if (value instanceof Error) throw value;
    return value ?? "ok";
  };
  const updates: AppUpdates & { calls: typeof calls } = {
    calls,
    async info() {
      calls.info++;
      return info;
    },
    performImmediateUpdate() {
      // Counting comes before answering, so an attempt that rejects is counted too.
      calls.immediate++;
      return answer(answers.immediate);
    },
    startFlexibleUpdate() {
      calls.flexible++;
      return answer(answers.flexible);
    },
    async completeFlexibleUpdate() {
      calls.complete++;
    },
  };
  return updates;
}
