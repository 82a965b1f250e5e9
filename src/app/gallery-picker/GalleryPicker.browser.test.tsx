/*
 * Opens the picker over a home page and follows a pick to the sheet, tool screen or file it ends
 * in. Device photos, permissions, the image chooser and the app lifecycle are fakes put in place
 * before the picker opens, and sample downloads can be held back by a gate. The tests tap real
 * elements, then check three things: the routes on the navigator's stack, the analytics events
 * recorded, and the calls the fakes have logged. Where nothing should happen, they wait a short
 * fixed time first, since an absence cannot be polled for.
 */
import { act } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { globals } from "@/app/screen-dependencies";
import { ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import type { Tools } from "@/app/tools/enums/tools";
import { ToolsExt } from "@/app/tools/enums/tools";
import { appLifecycleLayer } from "@/platform/app-lifecycle";
import { fakeAppLifecycle } from "@/platform/app-lifecycle/fake";
import { type DeviceAsset, devicePhotosLayer } from "@/platform/device-photos";
import { fakeDevicePhotos } from "@/platform/device-photos/fake";
import { imagePickerLayer } from "@/platform/image-picker";
import { fakeImagePicker } from "@/platform/image-picker/fake";
import { permissionsLayer } from "@/platform/permissions";
import { fakePermissions } from "@/platform/permissions/fake";
import { fakeRemoteConfig } from "@/platform/remote-config/fake";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import { cacheFilesInto } from "@/test/browser-back-end";
import rocketUrl from "@/test/photos/rocket.jpg?url";
import { screenTests } from "@/test/screen-tests";
import { expectScreen } from "@/test/screenshots";
import { Utils } from "@/utils/helper/Utils";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { GalleryPicker, type GalleryPickerProps } from "./GalleryPicker";

// The helper is imported inside the factory because vitest moves vi.mock calls above the file's
// imports.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/browser-back-end")).withBackEndHosts(await importOriginal()),
);

// The tools screen uploads and runs the tool; here it only shows what it was opened with.
vi.mock("@/app/tools/tools-screen/ToolsScreen", () => ({
  // The props are written to data attributes for the tests to read; an ultra that was not passed
  // shows as the text "undefined".
  ToolsScreen: (props: { tool: string; file: string; ultra?: boolean }) => (
    <div
      data-testid="tools-screen"
      data-tool={props.tool}
      data-file={props.file}
      data-ultra={String(props.ultra)}
    >
      tools screen
    </div>
  ),
}));

/** Thumbnails in a few flat colours, so the grid's picture is the same on every run. */
const COLOURS = ["#E8505B", "#F9D56E", "#14B1AB", "#5E38EA", "#F3ECC2", "#2B2E4A"];
/**
 * Filled once for the whole run, before the first fake library asks for a thumbnail.
 */
let thumbnails: Uint8Array[] = [];
/**
 * Draws one 64-pixel JPEG per colour, with a paler 32-pixel square in its middle.
 */
async function drawThumbnails() {
  thumbnails = [];
  for (const colour of COLOURS) {
    const canvas = new OffscreenCanvas(64, 64);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.fillStyle = colour;
    context.fillRect(0, 0, 64, 64);
    context.fillStyle = "rgba(255,255,255,0.6)";
    context.fillRect(16, 16, 32, 32);
    thumbnails.push(
      new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 1 })).arrayBuffer()),
    );
  }
}
/**
 * Picks the colour by the number in the id: asset-7 gives 7 % 6 = 1, the second colour. With
 * twelve photos each colour appears twice.
 */
const thumbnailOf = (asset: DeviceAsset) => thumbnails[Number(asset.id.split("-")[1]) % thumbnails.length]!;

/** A photo as a person would pick it. */
let photo: Uint8Array;

const screen = screenTests({ layers: ["files"] });
let analytics: ReturnType<typeof installAnalyticsFakes>;
let library: ReturnType<typeof fakeDevicePhotos>;
let lifecycle: ReturnType<typeof fakeAppLifecycle>;
let chooser: ReturnType<typeof fakeImagePicker>;
/** Holds sample downloads back while set. */
let downloadGate: Promise<void> | undefined;

beforeAll(async () => {
  await drawThumbnails();
  photo = new Uint8Array(await (await fetch(rocketUrl)).arrayBuffer());
});
beforeEach(async () => {
  analytics = installAnalyticsFakes();
  // Emptied once the fakes are in, so each test starts from a blank log.
  analytics.logs.length = 0;
  library = fakeDevicePhotos({ size: 12, thumbnailBytes: thumbnailOf });
  devicePhotosLayer.install(library);
  lifecycle = fakeAppLifecycle();
  appLifecycleLayer.install(lifecycle);
  chooser = fakeImagePicker();
  imagePickerLayer.install(chooser);
  // The files the device's photos are copied into.
  for (let n = 0; n < library.size; n++) {
    // Runs for the default library of 12, asset-0 to asset-11. A test that raises the size
    // afterwards has no files behind the further photos, so it must not pick one of them.
    await screen.files.writeBytes(`/tmp/device-photos/asset-${n}.jpg`, photo);
  }
  downloadGate = undefined;
  // Takes a function, not the gate itself, so that a gate set later in a test still holds back the
  // downloads that follow.
  cacheFilesInto(screen.files, () => downloadGate);
  globals.toolWiseCredits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
});
afterEach(() => {
  globals.reset();
  // Resets the whole set whichever fakes a test installed; the toast one, for example, is used by
  // a single group.
  for (const layer of [
    devicePhotosLayer,
    appLifecycleLayer,
    imagePickerLayer,
    permissionsLayer,
    toastLayer,
  ]) {
    layer.reset();
  }
  uninstallAnalyticsFakes();
});

/** Home with the picker opened over it as the home shell opens it; `closed` settles with its result. */
function openPicker(
  props: Partial<GalleryPickerProps> & { tool: Tools },
  permission: ReturnType<typeof fakePermissions>,
) {
  // Has to be in place before the picker opens, because the picker checks access by itself,
  // without a tap.
  permissionsLayer.install(permission);
  const app = screen.open(<div>home</div>);
  const closed = app.open(() =>
    app.host.dialog<string>(<GalleryPicker entryOption="toolIcon" returnFile={false} {...props} />, {
      fullScreen: true,
      route: "GalleryPicker",
    }),
  );
  return { app, closed };
}

/**
 * Bottom of the stack first: "/" is home, and the last route is what the user sees.
 */
const routes = (app: ReturnType<typeof screen.open>) => app.navigator.entries.map((e) => e.route);
/**
 * Keeps just the parameters, in the order recorded, so comparing with a one-element list also
 * rules out a second event.
 */
const events = (name: string) =>
  analytics.recorder
    .events()
    .filter((e) => e.name === name)
    .map((e) => e.params);
/**
 * Counts cells whose picture has arrived; a cell still waiting lacks data-loaded.
 */
const thumbnailsShown = () =>
  document.querySelectorAll("[data-testid=gallery-thumbnail][data-loaded]").length;
const photos = () => page.getByRole("button", { name: "Photo" });
/**
 * Read straight from the DOM, so a test can click an element at once, without a locator's waiting.
 */
const samples = () => [...document.querySelectorAll<HTMLElement>("button[aria-label=Sample]")];
/**
 * Waits for the picture before handing out the button, since a tap on a sample that has not loaded
 * does nothing.
 */
const loadedSample = async (index = 0) => {
  await expect.poll(() => samples()[index]?.dataset.loaded).toBe("true");
  return samples()[index]!;
};

describe("the photo permission gate", () => {
  it("with access shows the tiles, the samples and the device's photos", async () => {
    openPicker({ tool: "imageEnhancer" }, fakePermissions([], "granted"));
    await expect.element(page.getByText("All photos")).toBeVisible();
    await expect.poll(thumbnailsShown).toBe(12);
    expect(samples()).toHaveLength(RemoteHandler.getSampleImages("imageEnhancer").length);
    // Access that is already there is not reported; the event belongs to a refusal.
    expect(events("GalleryPermission")).toEqual([]);
    // All the samples must have loaded before the screenshot, or it would depend on the speed of
    // the downloads.
    for (const [i] of samples().entries()) await loadedSample(i);
    await expectScreen("picker-with-photos");
  });

  it("asks twice, then shows the no-access view with one event; the tiles still work", async () => {
    const permission = fakePermissions(["denied", "denied"], "denied");
    openPicker({ tool: "objectRemover" }, permission);
    await expect.element(page.getByText("Allow Access")).toBeVisible();
    // Two requests but one event: the refusal is recorded after the second answer, not for each.
    expect(permission.requested).toHaveLength(2);
    expect(events("GalleryPermission")).toEqual([{ Status: "denied" }]);
    // Without access the library is not even asked for a page.
    expect(library.pageRequests).toEqual([]);
    await expect.element(page.getByText("“Quilora” needs access to your photos")).toBeVisible();
    await expect
      .element(page.getByText("Quilora needs access to your gallery to enhance & save your photos"))
      .toBeVisible();
    await loadedSample(0);
    await loadedSample(1);
    await loadedSample(2);
    await loadedSample(3);
    await expectScreen("picker-no-access");

    await screen.files.writeBytes("/temporary/chosen.jpg", photo);
    // Swapped while the picker is open, which works because the chooser is looked up at the tap
    // and not when the picker opens.
    chooser = fakeImagePicker("/temporary/chosen.jpg");
    imagePickerLayer.install(chooser);
    await page.getByRole("button", { name: "Gallery" }).click();
    await expect
      .element(page.getByTestId("tools-screen"))
      .toHaveAttribute("data-file", "/temporary/chosen.jpg");
  });

  it("permanently denied: Allow Access opens the settings, and access granted there shows the grid on return", async () => {
    const permission = fakePermissions(["permanentlyDenied"], "permanentlyDenied");
    openPicker({ tool: "objectRemover" }, permission);
    await expect.element(page.getByText("Allow Access")).toBeVisible();
    // A double tap asks once and opens the settings once.
    const allow = page.getByRole("button", { name: "Allow Access" }).element() as HTMLElement;
    // Both clicks come in one act with nothing awaited between them, so the second arrives while
    // the first is still being handled.
    act(() => {
      allow.click();
      allow.click();
    });
    await expect.poll(() => permission.state.settingsOpened).toBe(1);
    // The poll above passes at the first opening; this pause gives a second one time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(permission.state.settingsOpened).toBe(1);
    // One request came from opening the picker and one from the double tap, and each recorded its
    // event.
    expect(permission.requested).toHaveLength(2);
    expect(events("GalleryPermission")).toEqual([
      { Status: "permanentlyDenied" },
      { Status: "permanentlyDenied" },
    ]);

    // Back from the settings, still denied: nothing changes and nothing is recorded.
    const asked = permission.requested.length;
    act(() => lifecycle.resume());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(page.getByText("Allow Access").query()).not.toBeNull();
    // Stands for the user granting access in the settings; the picker learns of it on the resume
    // below.
    permission.state.current = "granted";
    act(() => lifecycle.resume());
    await expect.poll(thumbnailsShown).toBe(12);
    expect(page.getByText("Allow Access").query()).toBeNull();
    // Coming back reads the current status and does not ask the user again, so neither requests
    // nor events grow.
    expect(permission.requested).toHaveLength(asked);
    expect(events("GalleryPermission")).toHaveLength(2);
  });
});

describe("paging", () => {
  it("asks for the next page once the view is scrolled three quarters of the way", async () => {
    // Set before opening, so that there is more than one page of 50 to fetch.
    library.size = 120;
    openPicker({ tool: "objectRemover" }, fakePermissions([], "granted"));
    await expect.poll(() => library.pageRequests.length).toBe(1);
    // Waits for a drawn thumbnail, as the scroll height means little until the grid is laid out.
    await expect
      .poll(() => document.querySelectorAll("[data-testid=gallery-picker] img[src^=blob]").length)
      .toBeGreaterThan(0);
    // The scroll view is found two levels above the options row, so a wrapper added or removed
    // between them breaks this lookup.
    const scroller = page.getByTestId("gallery-options").element().parentElement!.parentElement!;
    // A function, because the height grows with the grid. A content height of 3000 in a view of
    // 800 gives 2200, so the next page is due at 1650; the two stops below fall near 1540 and
    // 1672.
    const max = () => scroller.scrollHeight - scroller.clientHeight;
    await expect.poll(max).toBeGreaterThan(0);
    act(() => {
      scroller.scrollTop = Math.floor(0.7 * max());
      // The browser sends its own scroll event later, with a frame; this one runs the handler at
      // once, before the check that follows.
      scroller.dispatchEvent(new Event("scroll"));
    });
    expect(library.pageRequests).toHaveLength(1);
    act(() => {
      scroller.scrollTop = Math.ceil(0.76 * max());
      scroller.dispatchEvent(new Event("scroll"));
    });
    // The exact list also shows that further scroll events past the mark do not ask for the second
    // page again.
    await expect
      .poll(() => library.pageRequests)
      .toEqual([
        [0, 50],
        [50, 100],
      ]);
  });
});

describe("the hand-off", () => {
  it("enhancer: a dismissed sheet starts nothing; 4x records its event and opens the tools screen with 4x", async () => {
    const { app } = openPicker({ tool: "imageEnhancer" }, fakePermissions([], "granted"));
    await expect.poll(thumbnailsShown).toBe(12);
    await photos().last().click();
    await expect.poll(() => routes(app)).toEqual(["/", "GalleryPicker", "ImageQualityOptionDialog"]);
    // Back closes the quality sheet alone; the picker stays open beneath it.
    await act(() => app.navigator.handleBack());
    expect(routes(app)).toEqual(["/", "GalleryPicker"]);
    // The pick is recorded when the sheet opens, so dismissing the sheet does not take it back.
    expect(events("Photo_Picked")).toEqual([
      { Tool: "AI_PHOTO_ENHANCER", Entry: "Tool_Icon", Source: "Recents", IsEditor: "false" },
    ]);
    expect(analytics.recorder.events().map((e) => e.name)).not.toContain(
      "AI_PHOTO_ENHANCER_ClickedOn_Generate",
    );

    await photos().last().click();
    await page.getByRole("button", { name: new RegExp(ToolsExt.ultraLabel("imageEnhancer")) }).click();
    await expect.element(page.getByTestId("tools-screen")).toHaveAttribute("data-ultra", "true");
    // The sheet is gone from the stack: the tools screen lies directly on the picker.
    expect(routes(app)).toEqual(["/", "GalleryPicker", "ToolsScreen"]);
    expect(events("AI_PHOTO_ENHANCER_ClickedOn_Generate")).toEqual([
      { Quality: "4X", Entry: "Tool_Icon", IsEditor: "false" },
    ]);
    // One file request for each of the two taps; the dismissed pick's file is not used again.
    expect(library.fileRequests).toHaveLength(2);
  });

  it("a double tap on a photo opens one tools screen", async () => {
    const { app } = openPicker({ tool: "objectRemover" }, fakePermissions([], "granted"));
    await expect.poll(thumbnailsShown).toBe(12);
    // Resolved to the element beforehand, so that the two clicks follow each other with nothing
    // awaited between them.
    const photo = photos().last().element() as HTMLElement;
    act(() => {
      photo.click();
      photo.click();
    });
    await expect.element(page.getByTestId("tools-screen")).toBeVisible();
    // Leaves time for a second tools screen to open before the stack is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(routes(app)).toEqual(["/", "GalleryPicker", "ToolsScreen"]);
    expect(events("Photo_Picked")).toHaveLength(1);
  });

  it("two quick taps on samples, while the first download runs, start one tool", async () => {
    const { app } = openPicker({ tool: "objectRemover" }, fakePermissions([], "granted"));
    const first = await loadedSample(0);
    const second = await loadedSample(1);
    let release!: () => void;
    // Set after both samples have loaded, so it holds back the download of the tapped file and not
    // the pictures. A promise's executor runs at once, which is why release can be called below.
    downloadGate = new Promise((resolve) => (release = resolve));
    act(() => {
      first.click();
      second.click();
    });
    // The second tap has already come and been turned down while the first download was held.
    release();
    await expect.element(page.getByTestId("tools-screen")).toBeVisible();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(routes(app)).toEqual(["/", "GalleryPicker", "ToolsScreen"]);
    expect(events("Photo_Picked")).toEqual([
      { Tool: "OBJECT_REMOVER", Entry: "Tool_Icon", Source: "Sample", IsEditor: "false" },
    ]);
  });

  it("a sample tapped before its picture shows does nothing", async () => {
    let release!: () => void;
    // Set before the picker opens, so here the sample pictures themselves are held back.
    downloadGate = new Promise((resolve) => (release = resolve));
    const { app } = openPicker({ tool: "objectRemover" }, fakePermissions([], "granted"));
    await expect.poll(() => samples().length).toBe(4);
    act(() => samples()[0]!.click());
    release();
    await loadedSample(0);
    // The picture is in by now; a tap that had been kept for later would open a screen during this
    // pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(routes(app)).toEqual(["/", "GalleryPicker"]);
    expect(events("Photo_Picked")).toEqual([]);
  });

  it("closed while a sample downloads: nothing opens over home", async () => {
    const { app, closed } = openPicker({ tool: "objectRemover" }, fakePermissions([], "granted"));
    const sample = await loadedSample(0);
    let release!: () => void;
    downloadGate = new Promise((resolve) => (release = resolve));
    act(() => sample.click());
    await page.getByRole("button", { name: "Back" }).click();
    // Leaving with Back settles the picker's result without a file.
    expect(await closed).toBeUndefined();
    // The download ends after the picker has closed, so whatever follows it runs with home on top.
    release();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(routes(app)).toEqual(["/"]);
    // A pick is recorded once its file is there, so one abandoned during the download leaves no
    // event.
    expect(events("Photo_Picked")).toEqual([]);
  });

  it("the photo editor opens with the camera's photo", async () => {
    await screen.files.writeBytes("/temporary/camera.jpg", photo);
    chooser = fakeImagePicker("/temporary/camera.jpg");
    imagePickerLayer.install(chooser);
    const { app } = openPicker({ tool: "photoEditor" }, fakePermissions([], "granted"));
    await page.getByRole("button", { name: "Camera" }).click();
    await expect.poll(() => routes(app)).toEqual(["/", "GalleryPicker", "PhotoEditorScreen"]);
    expect(chooser.picks).toEqual([{ source: "camera" }]);
    // The editor's props are read from the stack entry's element, so the check does not depend on
    // what the editor draws.
    const editor = app.navigator.top!.element as ReactElement<{ path: string; isTransparent: boolean }>;
    expect([editor.props.path, editor.props.isTransparent]).toEqual(["/temporary/camera.jpg", false]);
    // IsEditor is "true" for the photo editor, while the other tools tested here report "false".
    expect(events("Photo_Picked")).toEqual([
      { Tool: "PHOTO_EDITOR", Entry: "Tool_Icon", Source: "Camera", IsEditor: "true" },
    ]);
  });

  it("a cancelled chooser leaves the picker as it was", async () => {
    const { app } = openPicker({ tool: "objectRemover" }, fakePermissions([], "granted"));
    await page.getByRole("button", { name: "Gallery" }).click();
    // The chooser from the set-up was given no path and answers as if cancelled. Waiting for the
    // logged pick makes sure it was really opened.
    await expect.poll(() => chooser.picks).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(routes(app)).toEqual(["/", "GalleryPicker"]);
    expect(events("Photo_Picked")).toEqual([]);
  });

  it("return-file mode closes its own entry with the sample's cached file and starts no tool", async () => {
    const permission = fakePermissions([], "granted");
    permissionsLayer.install(permission);
    const app = screen.open(<div>home</div>);
    // The studio's page sits under the picker and must stay.
    void app.open(() => app.host.push(<div>studio</div>, { route: "studio" }));
    // Pushed as a page by hand because openPicker opens it as a dialog directly over home, and
    // this test needs a page in between.
    const result = app.open(() =>
      app.host.push<string>(
        <GalleryPicker tool="imageGenerator" entryOption="toolIcon" returnFile={true} />,
        {
          route: "GalleryPicker",
        },
      ),
    );
    const sample = await loadedSample(0);
    sample.click();
    const file = await result;
    // Looks up the same sample address, trimmed, in the cache: the picker must return the cached
    // copy's path, not the address.
    expect(file).toBe(await Utils.getCachedFile(RemoteHandler.getSampleImages("imageGenerator")[0]!.trim()));
    // Closing takes off one entry, so the result goes back to the studio and not to home.
    expect(routes(app)).toEqual(["/", "studio"]);
    expect(events("Photo_Picked")).toEqual([
      { Tool: "AI_ART_GENERATOR", Entry: "Tool_Icon", Source: "Sample", IsEditor: "false" },
    ]);
  });
});

describe("a file that is not a picture", () => {
  /** Picks `bad`, then `good`, through one way of choosing; answers the tap that chooses. */
  type Arrange = (bad: string, good: string) => () => Promise<void>;
  // Works in two steps: the outer call installs the files before the picker opens, and the
  // function it returns is the tap. The first tap gets the bad file, the second the good one.
  const fromChooser =
    (tile: string): Arrange =>
    (bad, good) => {
      imagePickerLayer.install(fakeImagePicker(bad, good));
      return () => page.getByRole("button", { name: tile }).click();
    };

  // The bytes are given as functions because the table is built while tests are collected, before
  // beforeAll has loaded the photo.
  it.each<[string, string, () => Uint8Array, Arrange]>([
    [
      "the Camera tile",
      "a JPEG that breaks off after its header",
      () => photo.slice(0, 400),
      fromChooser("Camera"),
    ],
    [
      "the Gallery tile",
      "a text document",
      () => new TextEncoder().encode("Minutes of the meeting\n"),
      fromChooser("Gallery"),
    ],
    [
      "a device photo",
      "an empty file",
      () => new Uint8Array(0),
      (bad, good) => {
        // Handed out in turn by the replaced file call: the bad path first, then the good one,
        // which any further request gets too.
        const paths = [bad, good];
        library.file = async () => paths.shift() ?? good;
        return () => photos().first().click();
      },
    ],
  ])(
    "from %s (%s) is refused with a message; a picture from it then goes on",
    async (_, _kind, bytes, arrange) => {
      const toast = fakeToast();
      toastLayer.install(toast);
      await screen.files.writeBytes("/tmp/not-a-picture.jpg", bytes());
      await screen.files.writeBytes("/tmp/picture.jpg", photo);
      const tap = arrange("/tmp/not-a-picture.jpg", "/tmp/picture.jpg");
      const { app } = openPicker({ tool: "imageEnhancer" }, fakePermissions([], "granted"));
      await expect.poll(thumbnailsShown).toBe(12);

      await tap();
      // The file is checked before the quality sheet opens, so the refusal leaves the picker on
      // top and no pick recorded.
      await expect.poll(() => toast.shown).toEqual(["The picture could not be read."]);
      expect(routes(app)).toEqual(["/", "GalleryPicker"]);
      expect(events("Photo_Picked")).toEqual([]);

      await tap();
      // A refused file must not leave the picker blocked: the same tile works again at the next
      // tap.
      await expect.poll(() => routes(app)).toEqual(["/", "GalleryPicker", "ImageQualityOptionDialog"]);
      await expect.element(page.getByAltText("Picked")).toBeVisible();
      expect(toast.shown).toHaveLength(1);
      expect(events("Photo_Picked")).toHaveLength(1);
    },
  );
});

describe("a tool without sample images", () => {
  it("shows only the Camera and Gallery tiles", async () => {
    // The config value is JSON text holding an empty list for this tool.
    const remote = fakeRemoteConfig({ sample_images: JSON.stringify({ AI_PHOTO_ENHANCER: [] }) });
    await remote.fetchAndActivate();
    // Has to be set before the picker opens, which is when the samples are looked up.
    globals.remoteConfig = remote;
    // An empty library keeps photos out of the screenshot, leaving the two tiles.
    library.size = 0;
    openPicker({ tool: "imageEnhancer" }, fakePermissions([], "granted"));
    await expect.element(page.getByRole("button", { name: "Gallery" })).toBeVisible();
    // Once the page has been asked for, the picker is past its permission check, so missing
    // samples are not just late.
    await expect.poll(() => library.pageRequests.length).toBe(1);
    expect(samples()).toEqual([]);
    await expectScreen("picker-without-samples");
  });
});
