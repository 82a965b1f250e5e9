/*
 * Drives the mounted canvas with real touch events and checks what ends up in the controller, on
 * the screen, or both. A test mounts the view over a fresh controller, sends fingers in page
 * coordinates, waits two frames where it reads pixels or takes a screenshot, then compares.
 * Expected points are worked out from the finger path: a stroke begins at the first move, not at
 * the touch itself. Touch emulation belongs to the browser session and outlives a view, so each
 * mount leaves a teardown that switches it off.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { renderThemed } from "@/test/ui-harness";
import { imageBackground, LassoDrawable, type PathDrawable } from "../controllers/drawables/drawables";
import type { PainterController } from "../controllers/PainterController";
import { testController } from "../test/painter-fixtures";
import { frames, touchScreen } from "../test/touch";
import { CanvasPainter } from "./CanvasPainter";

/**
 * A pixel may differ slightly in colour, and up to 0.5% of the pixels may differ by more, so small
 * changes in how edges are smoothed do not fail a screenshot.
 */
const SCREENSHOT = {
  comparatorName: "pixelmatch",
  comparatorOptions: { threshold: 0.1, allowedMismatchedPixelRatio: 0.005 },
} as const;

/**
 * Replaced at each mount, since only the mounting code holds the view and the touch session. It
 * starts as a no-op so that afterEach can call it even when nothing was mounted.
 */
let teardown: () => Promise<void> | void = () => {};
afterEach(async () => {
  await teardown();
});

/** A picture of the photo's kind: soft colour bands and shapes, so the marks show against real content. */
async function photo(width: number, height: number): Promise<ImageBitmap> {
  // The picture has the size asked for and is opaque everywhere, so alpha cannot tell marks from
  // background once it is shown.
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d")!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, "#2a4d69");
  gradient.addColorStop(0.5, "#e0a96d");
  gradient.addColorStop(1, "#4b86b4");
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  context.fillStyle = "#c94f3d";
  context.beginPath();
  context.arc(width / 2, height / 2, width / 4, 0, Math.PI * 2);
  context.fill();
  return createImageBitmap(canvas);
}

/** The canvas in a 360 × 480 box at the top of the page, over a 3:4 photo, as the mask tools show it. */
async function showCanvas(controller: PainterController = testController(), withPhoto = true) {
  // The viewport is set before mounting so that the view measures its final layout. At 1080 × 1440
  // the photo has the surface's 3:4 shape, and stretching it over 360 × 480 does not distort it.
  await page.viewport(360, 800);
  if (withPhoto) controller.background = imageBackground(await photo(1080, 1440));
  const view = renderThemed(
    <div style={{ position: "fixed", left: 0, top: 0, width: 360, height: 480 }}>
      <CanvasPainter controller={controller} />
    </div>,
  );
  const touch = await touchScreen();
  teardown = async () => {
    await touch.off();
    view.teardown();
  };
  // Lets the first measurement and painting finish before a test touches the surface.
  await frames();
  return { controller, touch, viewer: page.getByTestId("canvas-painter") };
}

/** How opaque the view's canvases are at a surface point (0 to 255). */
function alphaAt(x: number, y: number): number {
  // The view stacks two canvases, and a stroke may sit on either. The highest alpha of the two is
  // taken, so a mark counts wherever it is painted; 0 means both are empty there.
  let alpha = 0;
  const ratio = window.devicePixelRatio;
  for (const canvas of document.querySelectorAll<HTMLCanvasElement>(
    '[data-testid="canvas-painter"] canvas',
  )) {
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const pixel = canvas
      .getContext("2d")!
      .getImageData(Math.floor(x * ratio * scale), Math.floor(y * ratio * scale), 1, 1);
    alpha = Math.max(alpha, pixel.data[3]!);
  }
  return alpha;
}

describe("drawing with a finger", () => {
  it("a drag of n moves is one stroke of n points and one undo step", async () => {
    const { controller, touch, viewer } = await showCanvas();
    await touch.drag({ x: 60, y: 100 }, { x: 300, y: 380 }, 12);
    await frames();
    const [stroke] = controller.drawables as PathDrawable[];
    // The touch start adds no point. The first of 12 moves covers a twelfth of the way, x = 60 +
    // 240 / 12 = 80, and the last one lands exactly on the end.
    expect(controller.drawables).toHaveLength(1);
    expect(stroke!.points).toHaveLength(12);
    expect(stroke!.points[0]!.x).toBeCloseTo(80, 0);
    expect(stroke!.points.at(-1)!.x).toBeCloseTo(300, 2);
    expect(stroke!.points.at(-1)!.y).toBeCloseTo(380, 2);
    expect(controller.performedActions).toHaveLength(1);
    expect(controller.value.latestOffset).toBeNull();
    await expect.element(viewer).toMatchScreenshot("stroke", SCREENSHOT);
  });

  it("undo and redo take strokes off the screen and put them back", async () => {
    // Without the photo the canvases stay transparent wherever there is no stroke, which alphaAt
    // relies on.
    const { controller, touch } = await showCanvas(testController(), false);
    await touch.drag({ x: 60, y: 100 }, { x: 300, y: 380 }, 12);
    await touch.drag({ x: 300, y: 100 }, { x: 60, y: 380 }, 8);
    await frames();
    expect(controller.performedActions).toHaveLength(2);
    act(() => controller.undo());
    await frames();
    // Both strokes cross at (180, 240), but only the second passes (240, 170), a quarter of the
    // way along it. After one undo the crossing is still painted and the other spot is empty.
    expect(alphaAt(180, 240)).toBeGreaterThan(0);
    expect(alphaAt(240, 170)).toBe(0);
    act(() => controller.undo());
    await frames();
    expect(alphaAt(180, 240)).toBe(0);
    // Two redos in one act must restore both strokes, in order, and leave nothing more to redo.
    act(() => {
      controller.redo();
      controller.redo();
    });
    await frames();
    expect(alphaAt(180, 240)).toBeGreaterThan(0);
    expect(alphaAt(240, 170)).toBeGreaterThan(0);
    expect([controller.canUndo, controller.canRedo]).toEqual([true, false]);
  });

  it("a tap without movement draws nothing", async () => {
    const { controller, touch } = await showCanvas();
    // A touch start and end with no move between them give the stroke no point, so neither a
    // drawable nor an undo step may appear.
    await touch.start([{ x: 100, y: 100, id: 1 }]);
    await touch.end();
    expect(controller.drawables).toHaveLength(0);
    expect(controller.canUndo).toBe(false);
  });

  it("a lasso is filled at half opacity and outlined with an opaque dashed line", async () => {
    const { controller, touch, viewer } = await showCanvas(testController({ mode: "lasso" }));
    const points = [];
    // The 25 points go round 1.9π of an ellipse and stop short of the start; the lasso closes the
    // gap itself.
    for (let i = 0; i <= 24; i++) {
      const angle = (i / 24) * Math.PI * 1.9;
      points.push({ x: 180 + 110 * Math.cos(angle), y: 240 + 150 * Math.sin(angle) });
    }
    await touch.trace(points);
    await frames();
    const [lasso] = controller.drawables;
    expect(lasso).toBeInstanceOf(LassoDrawable);
    // The lasso takes only the RGB of the brush 0x995e38ea. Its alpha becomes 0x80, about half,
    // and its outline is 2 wide instead of the brush's 15.
    expect(lasso).toMatchObject({ color: 0x805e38ea, strokeWidth: 2, dashed: true });
    expect(controller.performedActions).toHaveLength(1);
    await expect.element(viewer).toMatchScreenshot("lasso", SCREENSHOT);
  });
});

describe("the magnifier position", () => {
  it("follows the finger in screen coordinates while it draws, and is gone when it lifts", async () => {
    await page.viewport(360, 800);
    const controller = testController();
    const view = renderThemed(
      <div style={{ position: "fixed", left: 0, top: 100, width: 360, height: 480 }}>
        <CanvasPainter
          controller={controller}
          builder={(painter) => (
            <>
              {painter}
              <output data-testid="lens">{JSON.stringify(controller.value.latestOffset)}</output>
            </>
          )}
        />
      </div>,
    );
    const touch = await touchScreen();
    teardown = async () => {
      await touch.off();
      view.teardown();
    };
    await frames();
    const lens = page.getByTestId("lens");
    await touch.start([{ x: 100, y: 200, id: 1 }]);
    await touch.move([{ x: 110, y: 210, id: 1 }]);
    // The first move does not yet publish an offset; the second one does.
    await expect.element(lens).toHaveTextContent("null");
    await touch.move([{ x: 120, y: 220, id: 1 }]);
    const shown = JSON.parse(lens.element().textContent!);
    expect(shown.x).toBeCloseTo(120, 1);
    expect(shown.y).toBeCloseTo(220, 1);
    await touch.end();
    await expect.element(lens).toHaveTextContent("null");
    // The same finger in surface coordinates: the first move was at y = 210 on the screen, and 210
    // − 100 = 110.
    expect((controller.drawables[0] as PathDrawable).points[0]!.y).toBeCloseTo(110, 1);
  });
});

describe("the page under the canvas", () => {
  it("neither scrolls nor zooms while a finger draws", async () => {
    await page.viewport(360, 800);
    const controller = testController();
    const view = renderThemed(
      <div data-testid="page" style={{ position: "fixed", inset: 0, overflow: "auto" }}>
        <div style={{ width: 360, height: 480 }}>
          <CanvasPainter controller={controller} />
        </div>
        <div style={{ height: 2000 }} />
      </div>,
    );
    const touch = await touchScreen();
    teardown = async () => {
      await touch.off();
      view.teardown();
    };
    await frames();
    await touch.drag({ x: 180, y: 400 }, { x: 180, y: 100 }, 15);
    await frames();
    expect(document.querySelector('[data-testid="page"]')!.scrollTop).toBe(0);
    expect(window.visualViewport?.scale ?? 1).toBe(1);
    // All 15 moves became points, so the browser did not cut the stroke short by claiming the
    // touch.
    expect((controller.drawables[0] as PathDrawable).points).toHaveLength(15);
  });
});

describe("pinching", () => {
  it("a second finger cancels the stroke, and the pinch zooms up to the maximum without panning", async () => {
    const { controller, touch, viewer } = await showCanvas(testController({ maxScale: 3 }));
    await touch.drag({ x: 120, y: 180 }, { x: 260, y: 300 }, 6);
    const before = [...controller.drawables];
    await touch.start([{ x: 150, y: 200, id: 1 }]);
    await touch.move([{ x: 160, y: 210, id: 1 }]);
    await touch.move([{ x: 170, y: 220, id: 1 }]);
    // The second stroke is already among the drawables while the finger is down, so cancelling has
    // to take it out again.
    expect(controller.drawables).toHaveLength(2);
    await touch.start([
      { x: 170, y: 220, id: 1 },
      { x: 210, y: 260, id: 2 },
    ]);
    expect(controller.drawables).toEqual(before);
    expect(controller.performedActions).toHaveLength(1);
    // The cancelled stroke is dropped rather than undone: redo must not be able to bring it back.
    expect(controller.canRedo).toBe(false);
    for (let i = 1; i <= 10; i++) {
      await touch.move([
        { x: 170 - i * 6, y: 220 - i * 6, id: 1 },
        { x: 210 + i * 6, y: 260 + i * 6, id: 2 },
      ]);
    }
    // Read with both fingers still down. They began 40 apart on each axis and are now 160 apart, a
    // spread of 4, yet the scale must stay within the maximum of 3.
    const zoomed = controller.transformationController.value.scale;
    expect(zoomed).toBeGreaterThan(2);
    expect(zoomed).toBeLessThanOrEqual(3);
    // Spreading on to 400 apart leaves no doubt that the limit is reached, so the scale can be
    // compared exactly.
    for (let i = 11; i <= 30; i++) {
      await touch.move([
        { x: 170 - i * 6, y: 220 - i * 6, id: 1 },
        { x: 210 + i * 6, y: 260 + i * 6, id: 2 },
      ]);
    }
    await touch.end();
    await frames();
    expect(controller.transformationController.value.scale).toBe(3);
    expect(controller.drawables).toEqual(before);
    await expect.element(viewer).toMatchScreenshot("zoomed", SCREENSHOT);

    // Drawn while zoomed, a spot of the photo gives the same surface point as unzoomed.
    const { scale, x, y } = controller.transformationController.value;
    await touch.drag({ x: 180, y: 240 }, { x: 200, y: 240 }, 2);
    const drawn = controller.drawables.at(-1) as PathDrawable;
    // The first of the 2 moves is at x = 190. The viewer sits at the page's origin, so taking off
    // the pan and dividing by the scale gives the surface point.
    expect(drawn.points[0]!.x).toBeCloseTo((190 - x) / scale, 1);
    expect(drawn.points[0]!.y).toBeCloseTo((240 - y) / scale, 1);
    expect(drawn.strokeWidth).toBe(15);
  });

  it("with scaling off a pinch does not zoom", async () => {
    const { controller, touch } = await showCanvas(testController({ scaling: false }));
    // The fingers spread from 50 to 150 apart on each axis, which would zoom if scaling were on.
    // The mode is still draw, so this also shows that two fingers leave no stroke.
    await touch.start([
      { x: 150, y: 200, id: 1 },
      { x: 200, y: 250, id: 2 },
    ]);
    await touch.move([
      { x: 100, y: 150, id: 1 },
      { x: 250, y: 300, id: 2 },
    ]);
    await touch.end();
    expect(controller.transformationController.value.scale).toBe(1);
    expect(controller.drawables).toHaveLength(0);
  });

  it("in mode none one finger pans the zoomed view and draws nothing", async () => {
    // The maximum here is 5, so a threefold spread zooms without reaching the limit.
    const { controller, touch } = await showCanvas(testController({ mode: "none" }));
    await touch.start([
      { x: 150, y: 200, id: 1 },
      { x: 200, y: 250, id: 2 },
    ]);
    await touch.move([
      { x: 100, y: 150, id: 1 },
      { x: 250, y: 300, id: 2 },
    ]);
    await touch.end();
    const zoomed = controller.transformationController.value;
    expect(zoomed.scale).toBeGreaterThan(1);
    await touch.drag({ x: 180, y: 240 }, { x: 200, y: 270 }, 4);
    const panned = controller.transformationController.value;
    expect(panned.scale).toBe(zoomed.scale);
    // The pan equals the whole finger path in screen pixels, 200 − 180 and 270 − 240, not divided
    // by the scale. Unlike a stroke, it counts from the touch start.
    expect(panned.x - zoomed.x).toBeCloseTo(20, 2);
    expect(panned.y - zoomed.y).toBeCloseTo(30, 2);
    expect(controller.drawables).toHaveLength(0);
  });
});
