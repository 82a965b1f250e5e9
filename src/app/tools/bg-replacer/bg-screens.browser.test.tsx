/*
 * Drives the background tools' screens in a real browser, from tapping a background or dragging
 * the cut-out to the saved or handed-back picture. Before each test the platform layers are
 * replaced by fakes, a guest signs in and two photos are written into an in-memory file store. A
 * test then prepares a tool from the stored photo, pushes a screen above a plain home page and
 * acts on it as a user would. The outcome is read from the page, from screenshots, from the fake
 * gallery and file store, or from the navigator's entries and the value the page closed with.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { FileUploader } from "@/app/file-uploader/FileUploader";
import { globals } from "@/app/screen-dependencies";
import { GuestUserLogin } from "@/app/sign-up/GuestUserLogin";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { DataStore } from "@/app/tools/data-store/DataStore";
import { ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import {
  ToolImageInput,
  ToolImageProvider,
  TransparentImageEditorOutput,
} from "@/app/tools/tools-base/tool-media-input";
import { decodePngRgba } from "@/app/tools/utils/rgba";
import { setLogSink } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { isFetchable } from "@/platform/files/paths";
import { galleryLayer } from "@/platform/gallery";
import { fakeGallery } from "@/platform/gallery/fake";
import { imagePickerLayer } from "@/platform/image-picker";
import { fakeImagePicker } from "@/platform/image-picker/fake";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { cacheFilesInto } from "@/test/browser-back-end";
import { freshProfile } from "@/test/network-fixture";
import coffeeUrl from "@/test/photos/coffee.png?url";
import rocketUrl from "@/test/photos/rocket.jpg?url";
import { expectScreen, freezeMotion } from "@/test/screenshots";
import { renderInApp } from "@/test/ui-harness";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { BGReplacer } from "./BGReplacer";
import { BGReplacerWidget } from "./BGReplacerWidget";
import type { BGTemplates } from "./bg-templates";
import { InstantBGReplacerWidget } from "./InstantBGReplacerWidget";

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a name imported at the top. The real module is passed in and wrapped, not
// replaced outright.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/browser-back-end")).withBackEndHosts(await importOriginal()),
);

const PHOTO = "/storage/DCIM/coffee.png";
const GALLERY = "/storage/DCIM/rocket.jpg";
/**
 * The size is stated by hand, not measured from the file. The tests below expect pictures of
 * exactly 600 × 400, so a different photo needs these numbers changed with it.
 */
const INPUT = new ToolImageInput(ToolImageProvider.file(PHOTO), { width: 600, height: 400 });

const bytesOf = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

let files: ReturnType<typeof fakeFiles>;
let gallery: ReturnType<typeof fakeGallery>;
/**
 * Starts as a no-op so that afterEach can call it even if the first test fails before show has
 * rendered anything.
 */
let teardown = () => {};

beforeAll(() => freezeMotion());
beforeEach(async () => {
  // Screenshots and the finger positions in the gesture test depend on the layout, so the viewport
  // is fixed before anything renders.
  await page.viewport(360, 800);
  setLogSink(() => {});
  await freshProfile();
  // Asserted here so that a failed sign-in stops the test at its cause instead of surfacing later
  // as a failed upload.
  expect(await new GuestUserLogin().skipLogin()).toBe(true);
  toastLayer.install(fakeToast());
  gallery = fakeGallery();
  galleryLayer.install(gallery);
  files = fakeFiles();
  // An img element cannot load a path such as /storage/DCIM/coffee.png, which exists only in the
  // fake store. Those bytes are wrapped in a blob URL, while paths the browser can fetch pass
  // through unchanged.
  files.displayUrl = async (path) =>
    isFetchable(path) ? path : URL.createObjectURL(new Blob([(await files.readBytes(path)) as BlobPart]));
  filesLayer.install(files);
  // Both photos must be stored before a test body runs: preparedTool uploads from PHOTO, and the
  // fake picker answers with GALLERY.
  await files.writeBytes(PHOTO, await bytesOf(coffeeUrl));
  await files.writeBytes(GALLERY, await bytesOf(rocketUrl));
  imagePickerLayer.install(fakeImagePicker(GALLERY));
  cacheFilesInto(files);
  ToolsRepository.resetForTests();
  DataStore.resetForTests();
  globals.toolWiseCredits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
});
afterEach(() => {
  // The rendered app is torn down first, while the fakes are still installed; the layers are reset
  // only afterwards.
  teardown();
  globals.reset();
  vi.restoreAllMocks();
  toastLayer.reset();
  galleryLayer.reset();
  imagePickerLayer.reset();
  filesLayer.reset();
  setLogSink(null);
});

/** A background tool that has cut the subject out of the photo against the local back end. */
async function preparedTool(): Promise<BGReplacer> {
  // Used in two ways below: called once, giving an upload already under way, and passed as a
  // function with which another can be started.
  const upload = () => new FileUploader().uploadImage("toolIcon", "bgRemover", false, PHOTO);
  const tool = new BGReplacer(upload(), upload);
  tool.sourcePath = PHOTO;
  await tool.preProcess();
  return tool;
}

/** The tool's screen inside a page above home, as the tools screen shows it; `closed` is what it closed with. */
function show(view: React.ReactNode) {
  const app = renderInApp(<div>home</div>);
  teardown = () => app.teardown();
  let closed: Promise<unknown> = Promise.resolve();
  // The braces keep the callback from returning the push promise. That promise settles only when
  // the page closes, so an act that received it would wait for the close.
  act(() => {
    closed = app.navigator.push(view, { route: "ToolsScreen" });
  });
  return Object.assign(app, { closed });
}

/**
 * An image that is not in the page yet counts as not loaded, so the poll covers both its
 * appearance and its loading.
 */
const cutOutShown = () =>
  expect
    .poll(() => document.querySelector<HTMLImageElement>("img[alt=Cut-out]")?.complete ?? false)
    .toBe(true);

describe("the background replacer's screen", () => {
  it("shows the cut-out over each background of the row", async () => {
    const tool = await preparedTool();
    show(<BGReplacerWidget tool={tool} input={INPUT} isEditor={false} entry="toolIcon" />);
    await expect.element(page.getByText("Edit BG")).toBeVisible();
    await cutOutShown();
    await expectScreen("replacer-transparent");

    await page.getByRole("button", { name: "White" }).click();
    await expect.element(page.getByTestId("background")).toHaveAttribute("data-kind", "white");
    await expectScreen("replacer-white");

    // The colour comes from a sheet: the background changes to multiColor once Teal has been
    // chosen and confirmed with Done.
    await page.getByRole("button", { name: "Color" }).click();
    await page.getByRole("button", { name: "Teal" }).click();
    await page.getByRole("button", { name: "Done" }).click();
    await expect.element(page.getByTestId("background")).toHaveAttribute("data-kind", "multiColor");
    await expectScreen("replacer-color");

    await page.getByRole("button", { name: "Gallery" }).click();
    await expect.element(page.getByRole("img", { name: "Background" })).toBeVisible();
    await expectScreen("replacer-gallery");
  });

  it("the cut-out moved and turned with two fingers is saved at the photo's own size", async () => {
    const tool = await preparedTool();
    show(<BGReplacerWidget tool={tool} input={INPUT} isEditor={false} entry="toolIcon" />);
    await cutOutShown();
    const frame = document.querySelector<HTMLElement>("[data-testid=movable-image]")!;
    const image = document.querySelector<HTMLElement>("img[alt=Cut-out]")!;
    const box = frame.getBoundingClientRect();
    // Positions are relative to the frame's top left corner. The events must bubble because React
    // listens at its root, not on the element itself.
    const at = (id: number, type: string, x: number, y: number) =>
      frame.dispatchEvent(
        new PointerEvent(type, { pointerId: id, clientX: box.left + x, clientY: box.top + y, bubbles: true }),
      );
    // Two fingers 100 px apart move to 200 px apart, turned a quarter: the cut-out doubles and turns.
    at(1, "pointerdown", 50, 50);
    at(2, "pointerdown", 150, 50);
    at(2, "pointermove", 50, 250);
    at(1, "pointerup", 50, 50);
    at(2, "pointerup", 50, 250);
    // The line from finger 1 to finger 2 goes from (100, 0) to (0, 200): twice as long and turned
    // 90°. Scale 2 with that turn gives a = 2·cos 90° = 0, b = 2·sin 90° = 2, c = -2 and d = 0.
    const { a, b, c, d } = new DOMMatrix(getComputedStyle(image).transform);
    // Rounding can leave -0, which toEqual tells apart from 0; adding 0 turns it into plain 0.
    expect([a, b, c, d].map((n) => Math.round(n * 100) / 100 + 0)).toEqual([0, 2, -2, 0]);

    await page.getByLabelText("Download").click();
    await page.getByRole("button", { name: "Download SD" }).click();
    await expect.poll(() => gallery.saved.length, { timeout: 15_000 }).toBe(1);
    const saved = decodePngRgba(await files.readBytes(gallery.saved[0]!.path));
    // Doubling and turning the cut-out must not change the output: it keeps the photo's size, not
    // that of the frame on screen.
    expect([saved.width, saved.height]).toEqual([600, 400]);
  });
});

describe("leaving", () => {
  it("asks before a picture is saved, not after; back closes only the tool, the app bar goes home", async () => {
    const tool = await preparedTool();
    const app = show(<BGReplacerWidget tool={tool} input={INPUT} isEditor={false} entry="toolIcon" />);
    await cutOutShown();
    await act(() => app.navigator.handleBack());
    await expect.element(page.getByText("Lose Changes?")).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => app.navigator.entries.map((e) => e.route)).toEqual(["/", "ToolsScreen"]);

    await page.getByLabelText("Download").click();
    await page.getByRole("button", { name: "Download SD" }).click();
    await expect.poll(() => gallery.saved.length, { timeout: 15_000 }).toBe(1);
    // Without exact, the name matches as a substring and would also fit a label such as "Generate
    // AI Background". No question is answered here: after the save, one tap must be enough to
    // reach home.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect.poll(() => app.navigator.entries.map((e) => e.route)).toEqual(["/"]);
  });

  it("the instant screen asks right away", async () => {
    const tool = await preparedTool();
    const [template] = await tool.getBGTemplates();
    const app = show(
      <InstantBGReplacerWidget tool={tool} input={INPUT} template={template!} entry="instantBg" />,
    );
    await cutOutShown();
    // Nothing has been changed yet, and the question is still expected.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect.element(page.getByText("You will lose all your changes")).toBeVisible();
    await page.getByRole("button", { name: "Yes" }).click();
    await expect.poll(() => app.navigator.entries.map((e) => e.route)).toEqual(["/"]);
  });
});

describe("inside the photo editor", () => {
  it("Apply hands back the composed picture with its clear background, at the photo's own size", async () => {
    const tool = await preparedTool();
    const app = show(<BGReplacerWidget tool={tool} input={INPUT} isEditor entry="toolIcon" />);
    await cutOutShown();
    await page.getByRole("button", { name: "Apply" }).click();
    // Settles with the value the page closed with, which is how the editor receives its picture.
    const output = await app.closed;
    expect(output).toBeInstanceOf(TransparentImageEditorOutput);
    const { imageProvider, dimens, resultId } = output as TransparentImageEditorOutput;
    expect([imageProvider.kind, dimens, resultId]).toEqual([
      "file",
      { width: 600, height: 400 },
      tool.result.cutOutId,
    ]);
    // The condition narrows the provider's type so that path can be read; the expectation above
    // already requires a file.
    const path = imageProvider.kind === "file" ? imageProvider.path : "";
    // Decoding the written file checks the real pixels, since dimens alone is only what the output
    // claims.
    const written = decodePngRgba(await files.readBytes(path));
    expect([written.width, written.height]).toEqual([600, 400]);
  });

  it("Cancel asks first, then closes with nothing handed back", async () => {
    const tool = await preparedTool();
    const app = show(<BGReplacerWidget tool={tool} input={INPUT} isEditor entry="toolIcon" />);
    await cutOutShown();
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect.element(page.getByText("Lose Changes?")).toBeVisible();
    await page.getByRole("button", { name: "Yes" }).click();
    // Waiting for the close first ensures the entries are read after the page has gone.
    expect(await app.closed).toBeUndefined();
    expect(app.navigator.entries.map((e) => e.route)).toEqual(["/"]);
  });
});

describe("the instant background screen", () => {
  it("shows the cut-out, and the themes of the chosen template's category", async () => {
    const tool = await preparedTool();
    const templates = await tool.getBGTemplates();
    const chosen = templates.find((t) => t.category === "Outdoor") as BGTemplates;
    show(<InstantBGReplacerWidget tool={tool} input={INPUT} template={chosen} entry="instantBg" />);
    await expect.element(page.getByText("Adjust Image Position")).toBeVisible();
    await expect.element(page.getByText("Your selected category themes")).toBeVisible();
    // A locator is queried afresh at each use, so it also finds buttons that appear or change
    // later.
    const themes = page.getByTestId("category-themes").getByRole("button");
    await expect.poll(() => themes.elements().length).toBe(3);
    // The chosen template is expected to lead the row and to start out selected.
    await expect.element(themes.first()).toHaveAttribute("aria-pressed", "true");
    const loaded = () =>
      document.querySelectorAll("[data-testid=category-themes] [data-state=loaded]").length;
    // All three thumbnails must have loaded before the screenshot, or it would vary with loading
    // speed.
    await expect.poll(loaded, { timeout: 10_000 }).toBe(3);
    await cutOutShown();
    await expectScreen("instant");
    await userEvent.click(themes.nth(1));
    await expect.element(themes.nth(1)).toHaveAttribute("aria-pressed", "true");
  });
});
