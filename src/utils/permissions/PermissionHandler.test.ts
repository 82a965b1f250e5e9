/*
 * Drives `PermissionHandler` with scripted permission answers on a made-up device, then checks the
 * result together with the requests the fake recorded. `onDevice` must run before the handler is
 * used, since the handler reads both layers at call time. The layers are shared between tests and
 * reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { deviceLayer } from "@/platform/device";
import { type PermissionStatus, permissionsLayer } from "@/platform/permissions";
import { statusOf } from "@/platform/permissions/capacitor";
import { fakePermissions } from "@/platform/permissions/fake";
import { PermissionHandler } from "./PermissionHandler";

function onDevice(sdkLevel: number | undefined, answers: PermissionStatus[], current?: PermissionStatus) {
  deviceLayer.install({
    getId: async () => "device",
    getModel: async () => ({ model: "Phone", osVersion: "x", sdkLevel, platform: "android" }),
  });
  const permissions = fakePermissions(answers, current);
  permissionsLayer.install(permissions);
  return permissions;
}

afterEach(() => {
  deviceLayer.reset();
  permissionsLayer.reset();
});

describe("PermissionHandler.askForStoragePermission", () => {
  // "limited" is enough as the first answer but not after a denial, where only "granted" gives
  // true. Just a plain denial leads to a second request, so no row expects more than two.
  it.each<[string, PermissionStatus[], boolean, boolean, number, number]>([
    // case, answers in order, settings flag, result, requests, settings pages opened
    ["granted at once", ["granted"], true, true, 1, 0],
    ["limited", ["limited"], true, true, 1, 0],
    ["denied, then granted", ["denied", "granted"], true, true, 2, 0],
    ["denied, then limited", ["denied", "limited"], true, false, 2, 0],
    ["denied twice", ["denied", "denied"], true, false, 2, 0],
    ["restricted", ["restricted"], true, false, 1, 0],
    ["provisional", ["provisional"], true, false, 1, 0],
    ["permanently denied, flag false", ["permanentlyDenied"], false, false, 1, 0],
    ["permanently denied, flag true", ["permanentlyDenied"], true, false, 1, 1],
  ])("%s", async (_case, answers, openSettings, result, requests, opened) => {
    const permissions = onDevice(34, answers);
    expect(await new PermissionHandler().askForStoragePermission(openSettings)).toBe(result);
    expect(permissions.requested).toHaveLength(requests);
    expect(permissions.state.settingsOpened).toBe(opened);
  });

  // Both sides of the boundary: 32 is below 33 and asks for storage, 33 itself asks for photos. An
  // unknown level is treated like a newer device.
  it.each([
    [32, "storage"],
    [33, "photos"],
    [undefined, "photos"],
  ] as const)("on SDK level %s asks for the %s permission", async (sdk, permission) => {
    const permissions = onDevice(sdk, ["granted"]);
    await new PermissionHandler().askForStoragePermission(false);
    expect(permissions.requested).toEqual([permission]);
  });

  it("reads the status without asking", async () => {
    // The scripted answer differs from the current status, so "permanentlyDenied" can only come
    // from reading the status, not from a request.
    const permissions = onDevice(32, ["granted"], "permanentlyDenied");
    expect(await new PermissionHandler().getStoragePermission()).toBe("permanentlyDenied");
    expect(permissions.checked).toEqual(["storage"]);
    expect(permissions.requested).toEqual([]);
  });
});

describe("the plugins' permission states", () => {
  // The two prompt states become "denied", which the handler asks about once more; the plugin's
  // own "denied" becomes permanent, so it is not asked again.
  it.each([
    ["granted", "granted"],
    ["limited", "limited"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
    ["denied", "permanentlyDenied"],
  ] as const)("%s reads as %s", (state, status) => {
    expect(statusOf(state)).toBe(status);
  });
});
