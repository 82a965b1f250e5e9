/*
 * Drives real touch drags through Chromium's debugging protocol to check when a bottom sheet
 * closes. openSheet renders the app, opens a sheet and hands back its box with a live closed flag.
 * The tests aim fingerDrag from that box, then read the flag, the navigator's entries or the
 * scroll offset.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { cdp, page } from "vitest/browser";
import { renderInApp } from "@/test/ui-harness";

let teardown = () => {};
// The arrow looks teardown up when it runs; passing teardown itself would keep the empty starting
// function.
afterEach(() => teardown());

/** Moves one finger from (x, y) straight down by `distance` pixels (up when negative), as a touch screen does. */
async function fingerDrag(x: number, y: number, distance: number) {
  // Boxes are measured inside the test frame, but the protocol counts from the page holding it, so
  // the frame's offset is added.
  const frame = window.frameElement?.getBoundingClientRect() ?? { left: 0, top: 0 };
  const session = cdp();
  await session.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
  const at = (dy: number) => [{ x: frame.left + x, y: frame.top + y + dy, id: 1 }];
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  const step = Math.sign(distance) * 10;
  // A distance of 180 sends moves at 10, 20 and so on to 180; 185 would also stop at 180. It must
  // not be 0, as a step of 0 never ends the loop.
  for (let dy = step; Math.abs(dy) <= Math.abs(distance); dy += step) {
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(dy) });
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.send("Emulation.setTouchEmulationEnabled", { enabled: false });
}

async function openSheet(
  content: React.ReactNode,
  options: { enableDrag?: boolean; isDismissible?: boolean } = {},
) {
  await page.viewport(360, 800);
  const app = renderInApp(<p>home</p>);
  teardown = app.teardown;
  // An object, so the caller sees the flag change after openSheet has returned.
  const state = { closed: false };
  act(() => {
    void app.host.sheet(content, options).then(() => {
      state.closed = true;
    });
  });
  // Let the slide-in end, so the sheet is where the finger lands.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const sheet = document.querySelector<HTMLElement>('[data-kind="sheet"] > :last-child')!;
  return { app, state, sheet, box: sheet.getBoundingClientRect() };
}

describe("bottom sheet on a touch screen", () => {
  it.each([
    { enableDrag: true, isDismissible: true, closes: true },
    // A sheet a tap beside it leaves open still follows the finger.
    { enableDrag: true, isDismissible: false, closes: true },
    { enableDrag: false, isDismissible: true, closes: false },
  ])(
    "a finger pulling it down closes it when dragging is on ($enableDrag, dismissible: $isDismissible)",
    async ({ enableDrag, isDismissible, closes }) => {
      const { app, state, box } = await openSheet(<div style={{ height: 200 }}>sheet</div>, {
        enableDrag,
        isDismissible,
      });
      await fingerDrag(box.left + box.width / 2, box.top + 20, 180);
      // A close can be polled for; staying open can only be given 100 ms to prove wrong.
      if (closes) await expect.poll(() => state.closed).toBe(true);
      else await new Promise((resolve) => setTimeout(resolve, 100));
      expect(state.closed).toBe(closes);
      // One entry is the home page, the second the sheet still open.
      expect(app.navigator.entries).toHaveLength(closes ? 1 : 2);
    },
  );

  it("a finger moving up scrolls long content and leaves the sheet open", async () => {
    const { state, sheet, box } = await openSheet(<div style={{ height: 2000 }}>long sheet</div>);
    await fingerDrag(box.left + box.width / 2, box.top + 400, -200);
    await expect.poll(() => sheet.scrollTop).toBeGreaterThan(0);
    expect(state.closed).toBe(false);
  });
});
