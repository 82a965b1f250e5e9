import type { PermissionStatus, PhotoPermission, RuntimePermissions } from "./index";

/**
 * Answers each request with the next of `answers` (the last one repeats); records what was asked. The
 * status is `current` until a request answers, then that answer, as on a device; tests set
 * `state.current` to stand for a change made in the system settings.
 */
export function fakePermissions(
  answers: PermissionStatus[] = ["granted"],
  current: PermissionStatus = "denied",
) {
  const requested: PhotoPermission[] = [];
  const checked: PhotoPermission[] = [];
  const state: { settingsOpened: number; current: PermissionStatus } = { settingsOpened: 0, current };
  const permissions: RuntimePermissions & {
    requested: typeof requested;
    checked: typeof checked;
    state: typeof state;
  } = {
    requested,
    checked,
    state,
    async status(permission) {
      checked.push(permission);
      return state.current;
    },
    async request(permission) {
      requested.push(permission);
      state.current = answers[Math.min(requested.length, answers.length) - 1] ?? "denied";
      return state.current;
    },
    async openAppSettings() {
      state.settingsOpened += 1;
      return true;
    },
  };
  return permissions;
}
