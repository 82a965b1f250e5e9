import type { PermissionStatus, PhotoPermission, RuntimePermissions } from "./index";

/** Answers each request with the next of `answers` (the last one repeats); records what was asked. */
export function fakePermissions(
  answers: PermissionStatus[] = ["granted"],
  current: PermissionStatus = "denied",
) {
  const requested: PhotoPermission[] = [];
  const checked: PhotoPermission[] = [];
  const state = { settingsOpened: 0 };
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
      return current;
    },
    async request(permission) {
      requested.push(permission);
      return answers[Math.min(requested.length, answers.length) - 1] ?? "denied";
    },
    async openAppSettings() {
      state.settingsOpened += 1;
      return true;
    },
  };
  return permissions;
}
