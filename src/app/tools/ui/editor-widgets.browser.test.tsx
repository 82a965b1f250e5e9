/*
 * Drives the editor's small controls in a real browser, where layout, focus, canvas pixels and
 * disabled buttons behave as they do for a user. Two helper components stand in for a screen: one
 * paints a known picture under the lens, the other feeds the slider's value back to it. Tests
 * mount through a shared helper that stores the teardown for the clean-up step. Disabled controls
 * are clicked by a raw event, since a normal click would wait for them to become enabled.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cdp, page, userEvent } from "vitest/browser";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import { renderInApp } from "@/test/ui-harness";
import { CustomSlider } from "./CustomSlider";
import { EditorBottomBar } from "./EditorBottomBar";
import { ImageOptionWidget } from "./ImageOptionWidget";
import { Magnifier } from "./Magnifier";
import { PromptBox } from "./PromptBox";
import { PromptTextBox, type PromptTextBoxHandle } from "./PromptTextBox";

/** A canvas half red, half blue, under a lens. */
function Canvas({ touch }: { touch?: { x: number; y: number } }) {
  // Placed at the page's origin, so a touch in client coordinates is also a position on the
  // canvas.
  return (
    <div style={{ position: "absolute", left: 0, top: 0, width: 300, height: 400 }}>
      <Magnifier touchPosition={touch}>
        <canvas
          width={300}
          height={400}
          ref={(canvas) => {
            // React calls the ref with null on removal, hence the optional access. It runs before
            // the lens's effect, so the canvas is already painted when the lens copies it.
            const context = canvas?.getContext("2d");
            if (!context) return;
            context.fillStyle = "#ff0000";
            // Columns 0 to 149 are red and 150 to 299 blue, so a sampled colour tells which half
            // the lens shows.
            context.fillRect(0, 0, 150, 400);
            context.fillStyle = "#0000ff";
            context.fillRect(150, 0, 150, 400);
          }}
        />
      </Magnifier>
    </div>
  );
}

/** The slider driven as a screen drives it: its value follows every change. */
function Slider({ seen }: { seen: number[] }) {
  // Begins strictly between the limits of 5 and 50, so reaching either one takes a real change.
  const [value, setValue] = useState(20);
  return (
    <CustomSlider
      value={value}
      inactiveColor="#555"
      onChange={(next) => {
        // Changes and the final value go into the same list, so the limits are checked for both
        // callbacks.
        seen.push(next);
        setValue(next);
      }}
      onChangeEnd={(next) => seen.push(next)}
    />
  );
}

let teardown = () => {};
beforeEach(() => page.viewport(360, 800));
afterEach(() => {
  teardown();
  vi.restoreAllMocks();
});

function mount(view: React.ReactNode) {
  const app = renderInApp(view);
  teardown = app.teardown;
  return app;
}

describe("EditorBottomBar", () => {
  let analytics: ReturnType<typeof installAnalyticsFakes>;
  // Installed before each mount, so that the click's event lands in the recorder.
  beforeEach(() => {
    analytics = installAnalyticsFakes();
  });
  afterEach(() => uninstallAnalyticsFakes());

  it("records the action before running it; an absent action is dimmed and records nothing", async () => {
    const onCancel = vi.fn();
    mount(<EditorBottomBar onCancel={onCancel} entry="bottomBar" tool="objectRemover" />);
    await page.getByText("Cancel").click();
    expect(onCancel).toHaveBeenCalledOnce();
    const apply = page.getByText("Apply");
    await expect.element(apply).toBeDisabled();
    await expect.element(apply).toHaveStyle({ color: "rgba(255, 255, 255, 0.5)" });
    // The raw event skips the wait for an enabled button; the event list below must still hold
    // only the cancel.
    act(() => fireEvent.click(screen.getByText("Apply")));
    expect(analytics.recorder.events().map((event) => event.name)).toEqual(["Editor_ClickedOn_Cancel"]);
  });
});

describe("Magnifier", () => {
  // The lens is 100 wide by default. A touch at 40, 60 is below 100 on both axes and moves it
  // right; at 100, 60 the x is not below 100, so it stays left.
  it.each([
    ["inside the top-left lens square", { x: 40, y: 60 }, "topRight"],
    ["on the square's edge", { x: 100, y: 60 }, "topLeft"],
    ["elsewhere", { x: 200, y: 300 }, "topLeft"],
  ])("puts the lens for a touch %s at %s", async (_name, touch, corner) => {
    mount(<Canvas touch={touch} />);
    await expect.element(page.getByTestId("magnifier-lens")).toHaveAttribute("data-corner", corner);
  });

  it.each([1, 3])(
    "at pixel ratio %i shows no lens without a touch, then the canvas under the finger at the lens's size",
    async (ratio) => {
      const session = cdp();
      // Overrides the real device pixel ratio, which the lens reads when it sizes its canvas.
      await session.send("Emulation.setDeviceMetricsOverride", {
        width: 360,
        height: 800,
        deviceScaleFactor: ratio,
        mobile: true,
      });
      try {
        const app = mount(<Canvas />);
        expect(screen.queryByTestId("magnifier-lens")).toBeNull();
        // The finger moves over blue: every move draws the lens again.
        for (const x of [200, 210, 220]) act(() => app.navigator.setRoot(<Canvas touch={{ x, y: 300 }} />));
        // The lens canvas appears only once a touch is set, so a missing or zero-width one is
        // retried.
        const lens = await vi.waitFor(() => {
          const found = document.querySelector<HTMLCanvasElement>("[data-testid=magnifier-lens] canvas");
          if (!found?.width) throw new Error("no lens yet");
          return found;
        });
        // At ratio 3 the canvas holds 300 by 300 pixels but is still laid out 100 wide, so density
        // adds sharpness and not size.
        expect([lens.width, lens.height, lens.getBoundingClientRect().width]).toEqual([
          100 * ratio,
          100 * ratio,
          100,
        ]);
        const context = lens.getContext("2d")!;
        // The last touch is at x 220 and the lens spans 100, so it shows columns 170 to 270, all
        // blue. The middle pixel matches the finger: at ratio 3, pixel 150 lies 50 columns in, at
        // 220.
        const centre = context.getImageData(lens.width / 2, lens.height / 2, 1, 1).data;
        expect([...centre.slice(0, 3)]).toEqual([0, 0, 255]);
      } finally {
        // The override belongs to the browser session, so it is cleared even after a failure, or
        // later tests would run at the wrong density.
        await session.send("Emulation.clearDeviceMetricsOverride");
      }
    },
  );
});

describe("ImageOptionWidget", () => {
  it.each([
    [false, []],
    [true, ["Lasso", "Eraser"]],
  ])("with modes %s offers %j", async (showModes, labels) => {
    const onMode = vi.fn();
    mount(
      <ImageOptionWidget
        canUndo
        canRedo={false}
        showModes={showModes}
        onUndo={() => {}}
        onRedo={() => {}}
        selectedMode="lasso"
        onMode={onMode}
      />,
    );
    // Mode buttons are told apart by their pressed attribute, so undo and redo stay out of the
    // list.
    const modes = [...document.querySelectorAll("button[aria-pressed]")].map((b) =>
      b.getAttribute("aria-label"),
    );
    expect(modes).toEqual(labels);
    expect(screen.queryByLabelText("Magic Eraser")).toBeNull();
    if (showModes) {
      await page.getByLabelText("Lasso").click();
      expect(onMode).toHaveBeenCalledWith("lasso");
    }
  });

  it("undo and redo react only when they can", async () => {
    const onUndo = vi.fn();
    const onRedo = vi.fn();
    mount(
      <ImageOptionWidget
        canUndo={false}
        canRedo
        showModes={false}
        onUndo={onUndo}
        onRedo={onRedo}
        selectedMode="eraser"
        onMode={() => {}}
      />,
    );
    await expect.element(page.getByLabelText("Undo")).toBeDisabled();
    // Sent as a raw event to show that a disabled button does not call its handler.
    act(() => fireEvent.click(screen.getByLabelText("Undo")));
    await page.getByLabelText("Redo").click();
    expect(onUndo).not.toHaveBeenCalled();
    expect(onRedo).toHaveBeenCalledOnce();
  });
});

describe("CustomSlider", () => {
  // Pushes the slider to both ends by pointer and keyboard, then checks every value it reported on
  // the way.
  it("never reports below 5 or above 50", async () => {
    const seen: number[] = [];
    mount(<Slider seen={seen} />);
    const slider = page.getByLabelText("Brush size");
    await userEvent.click(slider, { position: { x: 1, y: 2 } });
    await slider.element().focus();
    // Pressed repeatedly to try to go past the lower end.
    for (let i = 0; i < 3; i++) await userEvent.keyboard("{Home}");
    await userEvent.keyboard("{End}");
    // Without this an empty list would pass the limit checks, since the minimum of nothing is
    // Infinity and the maximum -Infinity.
    expect(seen.length).toBeGreaterThan(0);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(5);
    expect(Math.max(...seen)).toBeLessThanOrEqual(50);
    // Both ends must actually be reached; staying within the limits alone would also hold for a
    // slider that barely moves.
    expect(seen).toContain(5);
    expect(seen).toContain(50);
  });
});

describe("PromptBox and PromptTextBox", () => {
  it("a disabled generate button still leaves the prompt tappable", async () => {
    const onTap = vi.fn();
    const onGenerate = vi.fn();
    mount(
      <PromptBox
        text="Add a prompt"
        hasPrompt={false}
        generateEnabled={false}
        cost={3}
        onTap={onTap}
        onGenerate={onGenerate}
      />,
    );
    await expect.element(page.getByRole("button", { name: "Generate" })).toBeDisabled();
    // The preview is a button of its own, so the missing generate handler must not affect it.
    await page.getByText("Add a prompt").click();
    expect(onTap).toHaveBeenCalledOnce();
    expect(onGenerate).not.toHaveBeenCalled();
  });

  it("focuses its field when asked", async () => {
    const handle: { current: PromptTextBoxHandle | null } = { current: null };
    mount(<PromptTextBox ref={handle} value="" onChange={() => {}} />);
    // Goes through the handle as an owner would, since the textarea itself is not exposed.
    act(() => handle.current?.requestFocus());
    await expect.element(page.getByLabelText("Prompt")).toHaveFocus();
  });
});
