/*
 * Drives the photo editor hub in a real browser, with real pictures written to the test's file
 * layer before each test. The hub is pushed over a plain home page, and no tool runs for real: a
 * subscription removes the tool route as soon as it appears and hands back a prepared output, or
 * none. The tests then compare the hub before a result, after an applied one, and with a
 * transparent picture.
 */
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { setRatingFlag } from "@/app/helper/rating-steps";
import { EditorOutput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import coffeeUrl from "@/test/photos/coffee.png?url";
import logoUrl from "@/test/photos/logo.png?url";
import rocketUrl from "@/test/photos/rocket.jpg?url";
import { screenTests } from "@/test/screen-tests";
import { expectScreen } from "@/test/screenshots";
import type { RouteEntry } from "@/widgets/navigation/AppNavigator";
import { PhotoEditorScreen } from "./PhotoEditorScreen";

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a static one.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/browser-back-end")).withBackEndHosts(await importOriginal()),
);

const PHOTO = "/picked/coffee.png";
const LOGO = "/picked/logo.png";
const RESULT = "/cache/rocket.jpg";

const screen = screenTests({ profile: "guest", layers: ["toast", "files"], stores: true });

beforeEach(async () => {
  // The rating prompt after a result has been asked for in this run: no sheet over the references.
  setRatingFlag();
  for (const [path, url] of [
    [PHOTO, coffeeUrl],
    [LOGO, logoUrl],
    [RESULT, rocketUrl],
  ] as const) {
    // The bytes are stored under the paths the tests hand to the hub, so it opens them as ordinary
    // files.
    await screen.files.writeBytes(path, new Uint8Array(await (await fetch(url)).arrayBuffer()));
  }
});

/** The hub over home, as its openers push it; the tools it opens hand back `output` at once. */
async function open(path: string, isTransparent = false, output?: EditorOutput) {
  const app = screen.open(<div>home</div>);
  // Subscribed before the hub is pushed, so no tool route can appear unnoticed. The removal waits
  // for a microtask, which lets the current notification finish before the list of routes changes
  // again.
  app.navigator.changes.subscribe((entries: readonly RouteEntry[]) => {
    const tool = entries.find((entry) => entry.route === "ToolsScreen");
    if (tool) queueMicrotask(() => act(() => app.navigator.remove(tool, output)));
  });
  // The push is deliberately not awaited: its promise settles when the page closes, so waiting
  // here would block the test before it could touch the hub.
  act(() => {
    void app.navigator.push(
      <PhotoEditorScreen path={path} isTransparent={isTransparent} entry="bottomBar" />,
      {
        route: "PhotoEditorScreen",
      },
    );
  });
  await expect.element(page.getByTestId("photo-editor-screen")).toBeVisible();
  return app;
}

const picture = () => page.getByTestId("editor-picture");

describe("the photo editor hub", () => {
  it("before a result: the photo, the row of tools, no download or share; back closes it", async () => {
    const app = await open(PHOTO);
    // The attribute is absent while the working picture loads, so this also waits for loading to
    // finish.
    await expect.element(picture()).toHaveAttribute("data-width", "600");
    // The raw text keeps the line breaks of the labels, and the comparison fixes the order of the
    // tools as well as their names.
    const labels = [...document.querySelectorAll("[data-tool]")].map((tool) => tool.textContent);
    expect(labels).toEqual([
      "Edit\nBackground",
      "Enhance Image",
      "Replace\nObject",
      "Remove\nObject",
      "Image Extender",
      "Image Colorizer",
      "Image Upscaler",
      "Photo Restoration",
    ]);
    // The hidden style sits on the span around each button, hence the look at the parent. Both
    // actions stay in the document, so checking for their absence would fail.
    for (const action of ["Download", "Share"]) {
      expect(
        getComputedStyle(page.getByLabelText(action).element().parentElement as Element).visibility,
      ).toBe("hidden");
    }
    expect(page.getByLabelText("Good result").elements()).toHaveLength(0);
    await expectScreen("photo-editor-opened");
    await act(() => app.navigator.handleBack());
    await expect.element(page.getByTestId("photo-editor-screen")).not.toBeInTheDocument();
    expect(page.getByText("Lose Changes?").elements()).toHaveLength(0);
  });

  it("after an applied result: the result at its own size, download, share and rating; back asks first", async () => {
    // The output claims 600 by 400, yet the hub is expected to show 640 by 427: the size must come
    // from the result file, not from what the tool reported.
    const result = new EditorOutput(ToolImageProvider.file(RESULT), { width: 600, height: 400 }, "result-id");
    const app = await open(PHOTO, false, result);
    await expect.element(picture()).toHaveAttribute("data-width", "600");
    // The label is "Remove\nObject", but role names have their white space collapsed, so a plain
    // space matches.
    await page.getByRole("button", { name: "Remove Object" }).click();
    await expect.element(picture()).toHaveAttribute("data-width", "640");
    await expect.element(picture()).toHaveAttribute("data-height", "427");
    await expect.element(page.getByLabelText("Good result")).toBeVisible();
    expect(getComputedStyle(page.getByLabelText("Share").element().parentElement as Element).visibility).toBe(
      "visible",
    );
    await expectScreen("photo-editor-applied");
    // Held, the photo as opened shows over the result; let go, the result again.
    const hold = page.getByLabelText("Hold to see the original").element();
    const original = () =>
      document.querySelectorAll('[data-testid="editor-picture"] img[alt="Original"]').length;
    // Press and release are dispatched separately because a click would do both at once and leave
    // no moment to look at the original. They must bubble, as React listens at the root.
    act(() => hold.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    await expect.poll(original).toBe(1);
    act(() => hold.dispatchEvent(new PointerEvent("pointerup", { bubbles: true })));
    await expect.poll(original).toBe(0);
    await act(() => app.navigator.handleBack());
    await expect.element(page.getByText("Lose Changes?")).toBeVisible();
  });

  it('a transparent picture: "Attention Please!" before the tool, which gets it over white', async () => {
    const app = await open(LOGO, true);
    // Collects each route ever seen, because the tool route is removed again almost at once and
    // could be gone when the test looks.
    const opened: RouteEntry[] = [];
    app.navigator.changes.subscribe((entries: readonly RouteEntry[]) => {
      for (const entry of entries) if (!opened.includes(entry)) opened.push(entry);
    });
    await expect.element(page.getByTestId("checkerboard")).toBeVisible();
    await page.getByRole("button", { name: "Photo Restoration" }).click();
    await expect.element(page.getByText("Attention Please!")).toBeVisible();
    await expectScreen("photo-editor-transparent-alert");
    await page.getByRole("button", { name: "OK" }).click();
    await expect.poll(() => opened.some((entry) => entry.route === "ToolsScreen")).toBe(true);
    const tool = opened.find((entry) => entry.route === "ToolsScreen") as RouteEntry;
    // The tool's props are read from the pushed element itself, which remains readable after its
    // route is closed.
    const props = (tool.element as { props: { file: string; mediaInput: { dimens: object } } }).props;
    expect(props.file).toMatch(/\.png$/);
    expect(props.file).not.toBe(LOGO);
    expect(props.mediaInput.dimens).toEqual({ width: 500, height: 500 });
    // Over white: the logo's transparent corner is white in the tool's copy.
    const copy = await createImageBitmap(new Blob([(await screen.files.readBytes(props.file)) as BlobPart]));
    const canvas = new OffscreenCanvas(copy.width, copy.height);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.drawImage(copy, 0, 0);
    // On a fresh canvas a pixel that was still transparent would read alpha 0, so four times 255
    // proves opaque white. Pixel (1, 1) lies in the logo's empty corner.
    expect([...context.getImageData(1, 1, 1, 1).data]).toEqual([255, 255, 255, 255]);
    expect({ width: copy.width, height: copy.height }).toEqual({ width: 500, height: 500 });
  });
});
