/*
 * Runs `PreviewPlacement` against a real controller with a clock moved by hand, and records what
 * it publishes and what it draws in two separate lists. Most cases compare the lengths of those
 * lists before and after a step, because how often each happens matters as much as the values. A
 * canvas has to be fitted before any finger goes down, since the placement ignores pointers until
 * it has one.
 */
import { describe, expect, it } from "vitest";
import { ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import type { ExtenderConfig } from "./extender-config";
import { ImageExtenderController } from "./ImageExtenderController";
import { type FrameClock, type PhotoView, PreviewPlacement } from "./PreviewPlacement";

/** Frames that come only when the test says so. */
function testClock() {
  let now = 0;
  let next = 1;
  const waiting = new Map<number, (now: number) => void>();
  const clock: FrameClock = {
    request: (callback) => {
      waiting.set(next, callback);
      return next++;
    },
    cancel: (handle) => waiting.delete(handle),
    now: () => now,
  };
  return {
    clock,
    /** Moves time on by `ms` and runs the frame then due. */
    frame(ms = 16) {
      now += ms;
      // Copied and cleared before running, because a settle asks for its next frame from inside
      // the callback. Iterating the live map would run that new request in the same frame, and
      // clearing afterwards would lose it.
      const callbacks = [...waiting.values()];
      waiting.clear();
      for (const callback of callbacks) callback(now);
    },
    // Lets a test check that no frame loop is left running.
    pending: () => waiting.size,
  };
}

const CANVAS_16_9 = { width: 360, height: 202.5 };
const PORTRAIT = { width: 3000, height: 4000 };

function setUp(preset: "aspect_16_9" | "aspect_1_1" = "aspect_16_9") {
  const controller = ImageExtenderController.extender(
    preset,
    new ToolImageInput(ToolImageProvider.file("/photo.webp"), PORTRAIT),
  );
  const published: ExtenderConfig[] = [];
  controller.addListener((model) => published.push(model.config));
  const drawn: PhotoView[] = [];
  const frames = testClock();
  // The clock is passed in place of the browser's, so nothing is drawn until a test calls `frame`.
  const placement = new PreviewPlacement(controller, PORTRAIT, (view) => drawn.push(view), frames.clock);
  return { controller, placement, published, drawn, frames };
}

describe("the preview's photo", () => {
  // The height is the limit: 202.5 × 3000 / 4000 = 151.875 wide, leaving (360 − 151.875) / 2 =
  // 104.0625 on each side. The fit publishes at once; the frame after it only draws.
  it("fits a 3000 × 4000 photo into 360 × 202.5 and publishes that once", () => {
    const { placement, published, drawn, frames } = setUp();
    placement.fit(CANVAS_16_9, { animate: false });
    frames.frame();
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({ dx: 0, dy: 0, imageWidth: 151.875, imageHeight: 202.5, scale: 1 });
    expect(drawn.at(-1)?.box).toEqual({ width: 151.875, height: 202.5, left: 104.0625, top: 0 });
  });

  it("drags without publishing, draws once a frame, and publishes the drag when the finger lifts", () => {
    const { placement, published, drawn, frames } = setUp();
    placement.fit(CANVAS_16_9, { animate: false });
    frames.frame();
    const before = { published: published.length, drawn: drawn.length };
    placement.pointerDown(1, { x: 100, y: 100 });
    // Ten moves ask for ten redraws, but a request is skipped while a frame is waiting, so one
    // draw shows the last position, (150, 120).
    for (let k = 1; k <= 10; k++) placement.pointerMove(1, { x: 100 + 5 * k, y: 100 + 2 * k });
    frames.frame();
    expect(drawn.length - before.drawn).toBe(1);
    expect(drawn.at(-1)?.session).toEqual({ x: 50, y: 20 });
    expect(published.length).toBe(before.published);
    placement.pointerUp(1);
    // `dy` counts upwards while pointer coordinates grow downwards, so a drag of 20 down is
    // published as -20.
    expect(published.at(-1)).toMatchObject({ dx: 50, dy: -20, scale: 1 });
  });

  it.each([
    ["zoomed to 2 without moving", 2, { x: 0, y: 0 }],
    ["pinched past 2: the last zoom accepted stays", 2, { x: 0, y: 0 }],
    ["pinched below 0.25: the last zoom accepted stays", 0.3, { x: 0, y: 0 }],
  ])("%s", (name, zoom) => {
    const { placement, published, frames } = setUp();
    placement.fit(CANVAS_16_9, { animate: false });
    placement.pointerDown(1, { x: 150, y: 100 });
    placement.pointerDown(2, { x: 210, y: 100 });
    // The fingers start 30 either side of x = 180, so `factor` is the zoom asked for. They move
    // one after the other: between the two calls the focal point is off centre, and it returns to
    // 180 with the second, which leaves no net offset.
    const spread = (factor: number) => {
      placement.pointerMove(1, { x: 180 - 30 * factor, y: 100 });
      placement.pointerMove(2, { x: 180 + 30 * factor, y: 100 });
    };
    // The row's title picks the moves, so rewording a title can change the gesture tested. In the
    // last list, the first finger's move towards 0.1 already gives a span of 6 against 30, a zoom
    // of 0.2, which is refused; 0.3 therefore stays.
    if (name.startsWith("zoomed")) spread(2);
    else if (name.includes("past 2")) [1.5, 2, 2.6, 3.2].forEach(spread);
    else [0.7, 0.5, 0.3, 0.1].forEach(spread);
    frames.frame();
    const count = published.length;
    placement.pointerUp(1);
    placement.pointerUp(2);
    // Each lifted finger ends a gesture: the pinch, then the one finger left.
    expect(published.length).toBe(count + 2);
    const last = published.at(-1)!;
    expect(last.scale).toBeCloseTo(zoom, 9);
    expect(last.dx).toBeCloseTo(0, 9);
    expect(last.dy).toBeCloseTo(0, 9);
    expect(last.width).toBeCloseTo((zoom * 151.875) / 360, 9);
  });

  it("settles into the fit of a new canvas at zoom 1 over 350 ms, publishing when it starts and ends", () => {
    const { placement, published, drawn, frames } = setUp();
    placement.fit(CANVAS_16_9, { animate: false });
    placement.pointerDown(1, { x: 0, y: 0 });
    placement.pointerMove(1, { x: 40, y: 0 });
    placement.pointerUp(1);
    frames.frame();
    const count = published.length;

    // The publish at the start still describes the old box, so the drag's `dx` of 40 appears
    // together with the new canvas size.
    placement.fit({ width: 360, height: 360 }, { animate: true });
    expect(published.length).toBe(count + 1);
    expect(published.at(-1)).toMatchObject({ dx: 40, canvasWidth: 360, canvasHeight: 360 });
    frames.frame(175);
    // Half-way in time is half-way on an ease-in-out sine.
    expect(drawn.at(-1)?.box.width).toBeCloseTo((151.875 + 270) / 2, 9);
    expect(published.length).toBe(count + 1);
    frames.frame(175);
    expect(published.length).toBe(count + 2);
    expect(published.at(-1)).toMatchObject({ dx: 0, dy: 0, imageWidth: 270, imageHeight: 360, scale: 1 });
    expect(placement.isSettling).toBe(false);
    expect(frames.pending()).toBe(0);
  });

  it("stops a settle where it is when a finger takes the photo", () => {
    const { placement, published, frames } = setUp();
    placement.fit(CANVAS_16_9, { animate: false });
    placement.fit({ width: 360, height: 360 }, { animate: true });
    // 100 of 350 ms is about 0.29 in time and 0.19 after easing, so the width is near 174 when the
    // finger lands. Stopping the settle publishes that box, which is what the last entry holds.
    frames.frame(100);
    placement.pointerDown(1, { x: 0, y: 0 });
    expect(placement.isSettling).toBe(false);
    const width = published.at(-1)!.imageWidth;
    expect(width).toBeGreaterThan(151.875);
    expect(width).toBeLessThan(270);
  });

  it("draws and publishes nothing once disposed", () => {
    const { placement, published, drawn, frames } = setUp();
    placement.fit(CANVAS_16_9, { animate: false });
    // The fit has already published, but its draw is still waiting for a frame. Disposing cancels
    // that frame, and the later fit returns before it does anything, so one publish and no draw
    // remain.
    placement.dispose();
    frames.frame();
    placement.fit({ width: 360, height: 360 }, { animate: true });
    expect(drawn).toEqual([]);
    expect(published).toHaveLength(1);
  });
});
