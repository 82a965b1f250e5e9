/*
 * Runs checkPhotoAccess through a table of permission situations, with fake permissions, a fixed
 * device and recording analytics installed for the platform's own. A row sets the status before
 * the call, the answers the system will give in turn and the options of the check. It then states
 * the result, the number of system requests, the "GalleryPermission" statuses recorded and how
 * often the settings page opened.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deviceLayer } from "@/platform/device";
import { type PermissionStatus, permissionsLayer } from "@/platform/permissions";
import { fakePermissions } from "@/platform/permissions/fake";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import { PermissionHandler } from "@/utils/permissions/PermissionHandler";
import { checkPhotoAccess, type PermissionCheck } from "./gallery-permission";

let analytics: ReturnType<typeof installAnalyticsFakes>;
beforeEach(() => {
  analytics = installAnalyticsFakes();
  deviceLayer.install({
    getId: async () => "device",
    getModel: async () => ({ model: "Phone", osVersion: "14", sdkLevel: 34, platform: "android" }),
  });
});
afterEach(() => {
  uninstallAnalyticsFakes();
  deviceLayer.reset();
  permissionsLayer.reset();
});

describe("the photo permission gate", () => {
  // One check can ask the system twice: "denied twice" uses up both answers, yet records a single
  // event with the final status. The silent row that stays denied has "granted" queued, so asking
  // by mistake would turn its result to true. Settings open for a permanent denial only with
  // userAsked, as the two permanent rows show: 0 without it, 1 with it.
  it.each<[string, PermissionStatus, PermissionStatus[], PermissionCheck, boolean, number, string[], number]>(
    [
      // case, status before, answers, check, allowed, requests, GalleryPermission statuses, settings opened
      ["already granted", "granted", [], {}, true, 0, [], 0],
      ["limited access counts", "limited", [], {}, true, 0, [], 0],
      ["granted when asked", "denied", ["granted"], {}, true, 1, ["granted"], 0],
      ["denied twice", "denied", ["denied", "denied"], {}, false, 2, ["denied"], 0],
      ["denied, then granted", "denied", ["denied", "granted"], {}, true, 2, ["granted"], 0],
      [
        "permanently denied on opening",
        "denied",
        ["permanentlyDenied"],
        {},
        false,
        1,
        ["permanentlyDenied"],
        0,
      ],
      [
        "permanently denied, then Allow Access",
        "permanentlyDenied",
        ["permanentlyDenied"],
        { userAsked: true },
        false,
        1,
        ["permanentlyDenied"],
        1,
      ],
      ["silent re-check, still denied", "denied", ["granted"], { askForPermission: false }, false, 0, [], 0],
      ["silent re-check, granted meanwhile", "granted", [], { askForPermission: false }, true, 0, [], 0],
    ],
  )("%s", async (_case, before, answers, check, allowed, requests, statuses, settings) => {
    const permissions = fakePermissions(answers, before);
    permissionsLayer.install(permissions);
    expect(await checkPhotoAccess(new PermissionHandler(), check)).toBe(allowed);
    expect(permissions.requested).toHaveLength(requests);
    expect(permissions.state.settingsOpened).toBe(settings);
    const recorded = analytics.recorder.events().filter((e) => e.name === "GalleryPermission");
    // The whole list is compared, so an empty one also proves that a check which never asked
    // recorded nothing.
    expect(recorded.map((e) => e.params)).toEqual(statuses.map((status) => ({ Status: status })));
  });
});
