/*
 * Shows the remover's and the replacer's screens in a real browser, marks a photo by touch and
 * checks the buttons, the brush preview, the discard question and the reference screenshots.
 * `open` mounts a screen over a home page and returns the navigator, a touch driver and the canvas
 * rectangle from which touch positions are worked out. The photo comes from an in-memory file
 * store filled before each test. `open` also replaces the shared `teardown`, which has to run
 * before the store and the globals are reset.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { globals } from "@/app/screen-dependencies";
import { frames, touchScreen } from "@/app/tools/canvas-painter/test/touch";
import { ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import { ObjectReplacer } from "@/app/tools/object-replacer/ObjectReplacer";
import { ObjectReplacerScreen } from "@/app/tools/object-replacer/ObjectReplacerScreen";
import { ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { setLogSink } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import coffeeUrl from "@/test/photos/coffee.png?url";
import { expectScreen, freezeMotion } from "@/test/screenshots";
import { renderInApp } from "@/test/ui-harness";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { ObjectRemover } from "./ObjectRemover";
import { ObjectRemoverScreen } from "./ObjectRemoverScreen";

/**
 * A path inside the fake file store, not on disk; the bytes are written there before each test.
 */
const PHOTO = "/cache/coffee.png";
const INPUT = new ToolImageInput(ToolImageProvider.file(PHOTO), { width: 600, height: 400 });
const upload = () => Promise.resolve("http://127.0.0.1/up/coffee.png");

/**
 * Does nothing until `open` sets it, and is put back after each test so that a later test can't
 * take down the same page twice.
 */
let teardown: () => Promise<void> | void = () => {};
beforeAll(() => freezeMotion());
beforeEach(async () => {
  // A fixed size, because both the screenshots and the touch positions depend on the layout.
  await page.viewport(360, 800);
  setLogSink(() => {});
  const files = fakeFiles();
  // The browser can't load a path of the fake store, so the stored bytes are handed out as a blob
  // URL, which an image element can show.
  files.displayUrl = async (path) =>
    URL.createObjectURL(new Blob([(await files.readBytes(path)) as BlobPart]));
  filesLayer.install(files);
  await files.writeBytes(PHOTO, new Uint8Array(await (await fetch(coffeeUrl)).arrayBuffer()));
  globals.toolWiseCredits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
});
afterEach(async () => {
  // The mounted page goes first, while the file layer and the globals it runs on are still in
  // place.
  await teardown();
  teardown = () => {};
  filesLayer.reset();
  globals.reset();
  setLogSink(null);
  vi.restoreAllMocks();
});

/** The screen shown as the tools screen shows it: in a page over home, on a photo of 600 × 400. */
async function open(kind: "remover" | "replacer", isEditor = false) {
  const app = renderInApp(<div>home</div>);
  const touch = await touchScreen();
  teardown = async () => {
    await touch.off();
    app.teardown();
  };
  const screen =
    kind === "remover" ? (
      <ObjectRemoverScreen
        isEditor={isEditor}
        tool={new ObjectRemover(upload(), upload)}
        input={INPUT}
        entry="toolIcon"
      />
    ) : (
      <ObjectReplacerScreen
        isEditor={isEditor}
        tool={new ObjectReplacer(upload(), upload)}
        input={INPUT}
        entry="toolIcon"
      />
    );
  act(() => {
    void app.navigator.push(screen, { route: "ToolsScreen" });
  });
  // The remover renders this test id only once its model exists and the photo is ready. Waiting
  // for it keeps the canvas from being measured while the page is still empty.
  await expect.element(page.getByTestId(`object-${kind}-screen`)).toBeVisible();
  await frames();
  // In viewport coordinates, like the touches, so tests can add offsets to its edges directly.
  const surface = page.getByTestId("canvas-painter-surface").element().getBoundingClientRect();
  return { app, touch, surface };
}

const generate = () => page.getByRole("button", { name: /Generate/ });

describe("the object remover's screen", () => {
  it("paints a stroke, then a mode change clears it; looks as its references", async () => {
    const { touch, surface } = await open("remover");
    await expect.element(page.getByText("Remove Object")).toBeVisible();
    // Nothing is marked yet, so there is neither a mask to send nor a step to undo.
    await expect.element(generate()).toBeDisabled();
    await expect.element(page.getByLabelText("Undo")).toBeDisabled();
    await expectScreen("object-remover-empty");

    const y = surface.top + surface.height / 2;
    // A slanted stroke across the middle of the photo, 240 pixels wide and 60 high, in 20 steps.
    await touch.drag({ x: surface.left + 60, y: y - 30 }, { x: surface.left + 300, y: y + 30 }, 20);
    await expect.element(generate()).toBeEnabled();
    await expect.element(page.getByLabelText("Undo")).toBeEnabled();
    await frames();
    await expectScreen("object-remover-marked");

    // Asking for an unpressed Lasso button also proves that the screen did not start in that mode.
    await page.getByRole("button", { name: "Lasso", pressed: false }).click();
    // Changing the mode drops the stroke together with its history: Generate goes off, and Undo
    // can't bring the stroke back.
    await expect.element(generate()).toBeDisabled();
    await expect.element(page.getByLabelText("Undo")).toBeDisabled();
    // The brush block is gone from sight but keeps its room: the canvas does not move.
    const brush = page.getByTestId("brush-size").element() as HTMLElement;
    expect(getComputedStyle(brush).visibility).toBe("hidden");
    // Compared with the rectangle measured on opening. If the brush block were removed instead of
    // hidden, the layout could shift and move the canvas under the user's marks.
    expect(page.getByTestId("canvas-painter-surface").element().getBoundingClientRect()).toEqual(surface);
  });

  it("shows the brush circle at the slider's width while it moves", async () => {
    await open("remover");
    const slider = page.getByLabelText("Brush size");
    await slider.element().focus();
    // Held: the slider is still being moved.
    await userEvent.keyboard("{End>}");
    const circle = page.getByTestId("brush-preview");
    await expect.element(circle).toBeVisible();
    // The circle is drawn as wide as the stroke, so 50 pixels is the width at the slider's upper
    // end.
    expect(circle.element().getBoundingClientRect().width).toBe(50);
    // Letting go ends the change, and with it the preview.
    await userEvent.keyboard("{/End}");
    await expect.element(circle).not.toBeInTheDocument();
  });

  it("back asks the discard question first", async () => {
    const { app } = await open("remover");
    // The back guard refuses to close the page by itself and asks instead, even though nothing has
    // been marked here.
    await act(() => app.navigator.handleBack());
    await expect.element(page.getByText("Lose Changes?")).toBeVisible();
    await page.getByText("Cancel").click();
    // Cancel in the dialog keeps the user on the page, so both routes are still there.
    await expect.poll(() => app.navigator.entries.map((e) => e.route)).toEqual(["/", "ToolsScreen"]);
  });
});

describe("inside the photo editor", () => {
  it.each([
    ["remover", "Remove Object"],
    ["replacer", "Replace Object"],
  ] as const)(
    "the %s is titled %s, Apply stays off and Cancel asks before it leaves",
    async (kind, title) => {
      const { app } = await open(kind, true);
      await expect.element(page.getByRole("heading", { name: title })).toBeVisible();
      // The editor's title bar has no back button, so Cancel in the bottom bar is the way out
      // tested here.
      await expect.element(page.getByRole("button", { name: "Back" })).not.toBeInTheDocument();
      await expect.element(page.getByRole("button", { name: "Apply" })).toBeDisabled();
      await page.getByRole("button", { name: "Cancel" }).click();
      await expect.element(page.getByText("Lose Changes?")).toBeVisible();
      await page.getByRole("button", { name: "Yes" }).click();
      // Polled, since leaving finishes some time after the tap on Yes. Home is then the one route
      // left.
      await expect.poll(() => app.navigator.entries.map((e) => e.route)).toEqual(["/"]);
    },
  );
});

describe("the object replacer's screen", () => {
  it("a lasso and a typed prompt turn Generate on; the prompt box shows the prompt trimmed", async () => {
    const { touch, surface } = await open("replacer");
    await expect.element(page.getByText("Replace Object")).toBeVisible();
    await expect.element(page.getByTestId("prompt-sheet")).toHaveAttribute("data-shown", "false");
    await expectScreen("object-replacer-empty");

    await page.getByRole("button", { name: "Lasso" }).click();
    const cx = surface.left + surface.width / 2;
    const cy = surface.top + surface.height / 2;
    // A closed ellipse around the canvas centre, 140 pixels wide and 100 high. The 25 points run
    // from angle 0 to a full turn: point 0 and point 24 both lie at cx + 70, cy, and point 6 at
    // cx, cy + 50.
    await touch.trace(
      Array.from({ length: 25 }, (_, i) => {
        const angle = (i / 24) * Math.PI * 2;
        return { x: cx + 70 * Math.cos(angle), y: cy + 50 * Math.sin(angle) };
      }),
    );
    // The outline alone is not enough; the replacer also needs a prompt.
    await expect.element(generate()).toBeDisabled();

    await page
      .getByText(/Describe what you want to replace/)
      .first()
      .click();
    const field = page.getByLabelText("Prompt");
    await expect.element(field).toHaveFocus();
    await expect.element(page.getByTestId("prompt-sheet")).toHaveAttribute("data-shown", "true");
    // Typed with spaces on both sides to show that the box trims them. Enter closes the sheet and
    // takes the focus off the field.
    await userEvent.keyboard("  a red ball {Enter}");
    await expect.element(field).not.toHaveFocus();
    await expect.element(page.getByTestId("prompt-sheet")).toHaveAttribute("data-shown", "false");
    await expect.element(page.getByRole("button", { name: "a red ball" })).toBeVisible();
    await expect.element(generate()).toBeEnabled();
    await frames();
    await expectScreen("object-replacer-marked");
  });

  it("a prompt of spaces keeps Generate off and the placeholder shown", async () => {
    const { touch, surface } = await open("replacer");
    const y = surface.top + surface.height / 2;
    // Marks the photo first, so the blank prompt is the one thing that can keep Generate off.
    await touch.drag({ x: surface.left + 60, y }, { x: surface.left + 200, y }, 10);
    await page
      .getByText(/Describe what you want to replace/)
      .first()
      .click();
    await userEvent.keyboard("    {Enter}");
    await expect.element(generate()).toBeDisabled();
    await expect.element(page.getByRole("button", { name: /Describe what you want/ })).toBeVisible();
  });
});
