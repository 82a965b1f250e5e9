/*
 * Checks the shared helpers against fakes installed in the platform layers, so no real gallery,
 * share sheet or launcher is involved. Fresh toast, files and device fakes go in before each test,
 * and a test adds the gallery, permission, share or launcher fake it needs. Many helpers report by
 * toast or by a boolean, so the tests read what the fakes recorded. Afterwards the layers are
 * reset, so that no fake leaks into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OperationResponse } from "@/app/data/network/OperationResponse";
import { deviceLayer } from "@/platform/device";
import { fakeDevice } from "@/platform/device/fake";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { galleryLayer } from "@/platform/gallery";
import { fakeGallery } from "@/platform/gallery/fake";
import { permissionsLayer } from "@/platform/permissions";
import { fakePermissions } from "@/platform/permissions/fake";
import { shareLayer } from "@/platform/share";
import { fakeShare } from "@/platform/share/fake";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { urlLauncherLayer } from "@/platform/url-launcher";
import { fakeUrlLauncher } from "@/platform/url-launcher/fake";
import { Utils } from "./Utils";

let toast: ReturnType<typeof fakeToast>;
let files: ReturnType<typeof fakeFiles>;

/**
 * Waits for one timer turn. Promise callbacks already queued run before it, which lets a test see
 * the outcome of a helper that returns nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  toast = fakeToast();
  toastLayer.install(toast);
  files = fakeFiles();
  filesLayer.install(files);
  deviceLayer.install(fakeDevice());
});

afterEach(() => {
  for (const layer of [toastLayer, filesLayer, deviceLayer, galleryLayer, permissionsLayer, shareLayer]) {
    layer.reset();
  }
  urlLauncherLayer.reset();
});

describe("Utils.saveImageToGallery", () => {
  // Columns: case name, permission answers, what the gallery fake answers (an Error stands for a
  // failure), path, and the expected toasts. The text file row keeps the gallery at true, so its
  // refusal comes from the path alone.
  it.each<[string, Parameters<typeof fakePermissions>[0], boolean | Error, string, string[]]>([
    ["saved", ["granted"], true, "/tmp/app_cache/result.png", ["File saved to gallery"]],
    [
      "refused by the gallery",
      ["granted"],
      false,
      "/tmp/app_cache/result.png",
      ["File not saved to gallery"],
    ],
    [
      "failed in the gallery",
      ["granted"],
      new Error("disk full"),
      "/tmp/a.jpg",
      ["File not saved to gallery"],
    ],
    ["denied permission", ["denied", "denied"], true, "/tmp/a.jpg", ["Storage permission required"]],
    [
      "a path without an image extension",
      ["granted"],
      true,
      "/tmp/app_cache/notes.txt",
      ["File not saved to gallery"],
    ],
  ])("%s", async (_case, answers, galleryAnswer, path, toasts) => {
    const gallery = fakeGallery(galleryAnswer);
    galleryLayer.install(gallery);
    permissionsLayer.install(fakePermissions(answers));
    await Utils.saveImageToGallery(path);
    // Comparing the whole list also proves that exactly one toast appears per attempt.
    expect(toast.shown).toEqual(toasts);
  });

  it("saves into the album named after the app, after asking for the permission with the settings flag", async () => {
    const gallery = fakeGallery(true);
    const permissions = fakePermissions(["permanentlyDenied"]);
    galleryLayer.install(gallery);
    permissionsLayer.install(permissions);
    await Utils.saveImageToGallery("/tmp/a.webp");
    expect(permissions.state.settingsOpened).toBe(1);
    expect(gallery.saved).toEqual([]);
    // Only the permission fake is swapped; the gallery fake stays, so its list at the end shows
    // that the refused first attempt saved nothing.
    permissionsLayer.install(fakePermissions(["granted"]));
    await Utils.saveImageToGallery("/tmp/a.webp");
    expect(gallery.saved).toEqual([{ path: "/tmp/a.webp", album: "Quilora" }]);
  });
});

describe("Utils.share", () => {
  it("opens the sheet with the file and the share text, and returns at once", async () => {
    const sheet = fakeShare("opened");
    shareLayer.install(sheet);
    expect(Utils.share("/tmp/app_cache/result.png")).toBeUndefined();
    await settle();
    expect(sheet.shared).toEqual([
      {
        path: "/tmp/app_cache/result.png",
        text:
          "Check out this amazing photo I edited with Quilora! Using advanced AI, it effortlessly replaces " +
          "backgrounds, extends photos, removes or replaces objects, and more. Download now: " +
          "https://play.google.com/store/apps/details?id=quilora.photo.editor.studio",
      },
    ]);
    // A sheet that opened brings no message; the check comes after settling, when a toast would
    // already have been shown.
    expect(toast.shown).toEqual([]);
  });

  it("says so where the platform cannot share a file", async () => {
    shareLayer.install(fakeShare("unsupported"));
    Utils.share("/tmp/app_cache/result.png");
    await settle();
    expect(toast.shown).toEqual(["Sharing files is not supported on this device"]);
  });
});

describe("Utils.launchUrlIfPossible", () => {
  // With no options launchInApp defaults to true, giving mode "default"; false gives "external".
  // An undefined mode means nothing may be launched. "not an address" fails in the URL parser,
  // whereas the javascript address parses and is turned down by the launcher.
  it.each([
    ["https://quilora.app/terms", {}, true, "default"],
    ["https://quilora.app/terms", { launchInApp: false }, true, "external"],
    ["mailto:help@quilora.app", {}, true, "default"],
    ["javascript:alert(1)", {}, false, undefined],
    ["not an address", {}, false, undefined],
  ] as const)("%s %o → %s", async (url, options, result, mode) => {
    const launcher = fakeUrlLauncher(true);
    urlLauncherLayer.install(launcher);
    expect(await Utils.launchUrlIfPossible(url, options)).toBe(result);
    expect(launcher.launched.map((l) => l.mode)).toEqual(mode ? [mode] : []);
  });

  it("answers false when the platform fails", async () => {
    // Says yes to canLaunch and then rejects, so the error arises inside launch; the helper awaits
    // that call within its try block, which turns the rejection into false.
    urlLauncherLayer.install({
      canLaunch: async () => true,
      launch: async () => {
        throw new Error("no activity");
      },
    });
    expect(await Utils.launchUrlIfPossible("https://quilora.app")).toBe(false);
  });
});

describe("Utils.parseJson without workers", () => {
  it("decodes JSON and fails with the decoder's error for other text", async () => {
    expect(await Utils.parseJson('{"a":[1,2,{"b":null}]}')).toEqual({ a: [1, 2, { b: null }] });
    // The rejection must be a SyntaxError itself, so callers can tell malformed text from other
    // failures.
    await expect(Utils.parseJson("{not json")).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe("OperationResponse", () => {
  it("writes its text form with two spaces before Message and Data", () => {
    // The field that was not given is still printed, as "undefined".
    expect(String(OperationResponse.error("no photos"))).toBe(
      "Status : error  Message : no photos  Data : undefined",
    );
    expect(String(OperationResponse.success(3))).toBe("Status : success  Message : undefined  Data : 3");
    expect(OperationResponse.inProgress([1]).status).toBe("inProgress");
  });
});
