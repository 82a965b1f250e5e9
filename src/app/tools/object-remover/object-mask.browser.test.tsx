/*
 * Renders masks in a real browser and checks them pixel by pixel after decoding the PNG. Each test
 * builds a painter controller with a known surface size, adds strokes or lassos in surface
 * coordinates and asks for a mask of the photo's size. The expected pixels follow from the scale
 * between the two, with marks in white on black. A controller needs a surface size before a mask
 * can be made, either attached by hand or measured from a mounted canvas.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cdp, page } from "vitest/browser";
import {
  colorBackground,
  type Drawable,
  FreeStyleDrawable,
  LassoDrawable,
} from "@/app/tools/canvas-painter/controllers/drawables/drawables";
import type { Point } from "@/app/tools/canvas-painter/controllers/drawables/geometry";
import type { PainterController } from "@/app/tools/canvas-painter/controllers/PainterController";
import { testController } from "@/app/tools/canvas-painter/test/painter-fixtures";
import { frames } from "@/app/tools/canvas-painter/test/touch";
import { CanvasPainter } from "@/app/tools/canvas-painter/views/CanvasPainter";
import { PNG_DATA_URL_PREFIX } from "@/app/tools/utils/media-work";
import { decodePngRgba, type RgbaImage } from "@/app/tools/utils/rgba";
import { renderThemed } from "@/test/ui-harness";
import { generateBase64MaskImage, maskScene, renderMaskOnWorker } from "./object-mask";
import { renderMaskDataUrl } from "./object-mask-render";

/**
 * A tinted, translucent mark colour. The masks must still come out in pure white, so the screen
 * colour must not leak into them.
 */
const PURPLE = 0x995e38ea;

/**
 * Replaced by the test that mounts a view and changes the browser's metrics; for the others it
 * does nothing.
 */
let cleanup: () => Promise<void> | void = () => {};
afterEach(async () => {
  await cleanup();
  // Set back after running, so that the same teardown is not repeated after the next test.
  cleanup = () => {};
});

/** A preview of the given surface size, as if shown on screen, holding the drawables. */
function preview(surface: { width: number; height: number }, drawables: Drawable[]): PainterController {
  const controller = testController({ aspectRatio: surface.width / surface.height });
  // Stands in for mounting the canvas: mask making reads the surface size through this key and
  // fails without one.
  controller.painterKey.attach(() => surface);
  // Added one at a time so that each drawable is its own undo step.
  for (const drawable of drawables) controller.addDrawables([drawable]);
  return controller;
}

function decode(dataUrl: string): RgbaImage {
  expect(dataUrl.startsWith(PNG_DATA_URL_PREFIX)).toBe(true);
  // `atob` yields one character per byte, so each character code is a byte of the PNG.
  const binary = atob(dataUrl.slice(PNG_DATA_URL_PREFIX.length));
  return decodePngRgba(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

function pixel(image: RgbaImage, x: number, y: number): number[] {
  // Rows follow one another with four bytes per pixel. In an image 1080 wide, (10, 10) starts at
  // (10 × 1080 + 10) × 4 = 43240.
  const at = (y * image.width + x) * 4;
  return [...image.data.subarray(at, at + 4)];
}

/** Every pixel is an opaque grey (r = g = b, a = 255); counts of pure black, pure white and the edge greys. */
function tally(image: RgbaImage) {
  const counts = { black: 0, white: 0, grey: 0, notGrey: 0 };
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    // Tested first, so the other three counts hold only opaque greys, and the four together add up
    // to the number of pixels.
    if (d[i] !== d[i + 1] || d[i] !== d[i + 2] || d[i + 3] !== 255) counts.notGrey++;
    else if (d[i] === 0) counts.black++;
    else if (d[i] === 255) counts.white++;
    else counts.grey++;
  }
  return counts;
}

/** The length of the run of pure white pixels through (x, y) along one axis. */
function whiteRun(image: RgbaImage, x: number, y: number, axis: "x" | "y"): number {
  // One channel is enough here, because the tests check separately with `tally` that the pixels
  // are grey.
  const white = (px: number, py: number) => pixel(image, px, py)[0] === 255;
  let length = 0;
  // Counts from the start pixel forwards, the start included. Callers pass a point known to lie
  // inside the mark, as the two directions are counted independently.
  for (let i = 0; ; i++) {
    const [px, py] = axis === "x" ? [x + i, y] : [x, y + i];
    if (px >= image.width || py >= image.height || !white(px, py)) break;
    length++;
  }
  // Begins at 1 so that the start pixel is not counted twice.
  for (let i = 1; ; i++) {
    const [px, py] = axis === "x" ? [x - i, y] : [x, y - i];
    if (px < 0 || py < 0 || !white(px, py)) break;
    length++;
  }
  return length;
}

const horizontal = (y: number, from: number, to: number): Point[] => [
  { x: from, y },
  { x: (from + to) / 2, y },
  { x: to, y },
];

describe("the object mask", () => {
  it("a 15-point stroke on a 360 × 480 surface over a 1080 × 1440 photo is a white line 45 pixels wide", async () => {
    // The scale is 1080 / 360 = 3: the width becomes 15 × 3 = 45, y = 240 becomes 720, and x from
    // 60 to 300 becomes 180 to 900. The probe at (540, 720) is the middle of the line.
    const stroke = new FreeStyleDrawable(horizontal(240, 60, 300), PURPLE, 15);
    const mask = decode(
      await generateBase64MaskImage(preview({ width: 360, height: 480 }, [stroke]), {
        width: 1080,
        height: 1440,
      }),
    );
    expect([mask.width, mask.height]).toEqual([1080, 1440]);
    // One pixel of tolerance either way, since pixels on the anti-aliased edge may be grey and not
    // count as white.
    expect(whiteRun(mask, 540, 720, "y")).toBeGreaterThanOrEqual(44);
    expect(whiteRun(mask, 540, 720, "y")).toBeLessThanOrEqual(46);
    // Round caps reach half the width past the ends: 180 + 720 + 180 pixels... less the anti-aliased rim.
    expect(whiteRun(mask, 540, 720, "x")).toBeGreaterThanOrEqual(720 + 44);
    const counts = tally(mask);
    expect(counts.notGrey).toBe(0);
    // The outline is about 2 × 720 + π × 45 ≈ 1580 pixels long, so the limit allows for a soft
    // edge about two pixels wide but not for a blurred line.
    expect(counts.grey).toBeLessThan(4000);
    expect(pixel(mask, 10, 10)).toEqual([0, 0, 0, 255]);
  });

  // The first surface has a fractional height, 360 × 667 / 1001 ≈ 239.88, which must not shift the
  // mask by a pixel. The others shrink the surface to a single pixel and enlarge it about 11
  // times.
  it.each([
    { photo: { width: 1001, height: 667 }, surface: { width: 360, height: 239.88 } },
    { photo: { width: 1, height: 1 }, surface: { width: 360, height: 360 } },
    { photo: { width: 4000, height: 3000 }, surface: { width: 360, height: 270 } },
  ])("a $photo.width × $photo.height photo gives a mask of exactly its size", async ({ photo, surface }) => {
    const stroke = new FreeStyleDrawable(horizontal(surface.height / 2, 10, 200), PURPLE, 20);
    const mask = decode(await generateBase64MaskImage(preview(surface, [stroke]), photo));
    expect([mask.width, mask.height]).toEqual([photo.width, photo.height]);
    expect(tally(mask).notGrey).toBe(0);
  });

  it("a lasso drawn as an open curve is closed and filled white, without the screen's dashed outline", async () => {
    // At a scale of 2 the corners land on 120 and 600 across, 120 and 840 down. The points stop at
    // the bottom left, so the left side exists only if the curve is closed.
    const lasso = new LassoDrawable({
      points: [
        { x: 60, y: 60 },
        { x: 300, y: 60 },
        { x: 300, y: 420 },
        { x: 60, y: 420 },
      ],
      color: 0x805e38ea,
      strokeWidth: 2,
      dashed: true,
    });
    const mask = decode(
      await generateBase64MaskImage(preview({ width: 360, height: 480 }, [lasso]), {
        width: 720,
        height: 960,
      }),
    );
    expect(pixel(mask, 360, 480)).toEqual([255, 255, 255, 255]);
    // This probe and the next lie 5 pixels inside opposite corners, so the fill must reach the
    // corners without rounding them off.
    expect(pixel(mask, 125, 125)).toEqual([255, 255, 255, 255]);
    expect(pixel(mask, 595, 835)).toEqual([255, 255, 255, 255]);
    // This probe and the next lie 5 pixels outside the left and bottom edges.
    expect(pixel(mask, 115, 480)).toEqual([0, 0, 0, 255]);
    expect(pixel(mask, 360, 845)).toEqual([0, 0, 0, 255]);
    const counts = tally(mask);
    expect(counts.notGrey).toBe(0);
    // The filled rectangle, 480 × 720 pixels, with no outline around it.
    expect(counts.white).toBeGreaterThan(480 * 720 - 2500);
    // The upper limit is the exact area. An outline of width 2, scaled to 4 pixels, would spill
    // over the edge and exceed it.
    expect(counts.white).toBeLessThanOrEqual(480 * 720);
  });

  it("holds the marks left after undo and redo, and leaves the preview as it was", async () => {
    const kept = new FreeStyleDrawable(horizontal(100, 20, 340), PURPLE, 10);
    const undone = new FreeStyleDrawable(horizontal(300, 20, 340), PURPLE, 10);
    const redone = new FreeStyleDrawable(horizontal(400, 20, 340), PURPLE, 10);
    // The order matters: two undos take away `undone` and then `redone`, and the single redo
    // brings back `redone`. One mark is left in each state: never undone, redone and still undone.
    const controller = preview({ width: 360, height: 480 }, [kept, redone, undone]);
    controller.undo();
    controller.undo();
    controller.redo();
    const value = controller.value;
    // The lists are copied, because comparing the controller's arrays with themselves would hide a
    // change made in place.
    const history = [[...controller.performedActions], [...controller.undoneActions]];
    const mask = decode(await generateBase64MaskImage(controller, { width: 360, height: 480 }));
    expect(pixel(mask, 180, 100)[0]).toBe(255);
    expect(pixel(mask, 180, 400)[0]).toBe(255);
    expect(pixel(mask, 180, 300)[0]).toBe(0);
    // `toBe` demands the same object, so even swapping the value and restoring an equal one would
    // fail.
    expect(controller.value).toBe(value);
    expect([controller.performedActions, controller.undoneActions]).toEqual(history);
  });

  it("is drawn the same on a worker as on this thread", async () => {
    const controller = preview({ width: 360, height: 480 }, [
      new FreeStyleDrawable(horizontal(100, 20, 340), PURPLE, 25),
      new LassoDrawable({
        points: horizontal(200, 20, 340).concat({ x: 180, y: 400 }),
        color: PURPLE,
        strokeWidth: 2,
        dashed: true,
      }),
    ]);
    // One plain scene feeds both renderings, so any difference must come from where it is drawn.
    const scene = maskScene(controller, { width: 1080, height: 1440 });
    // Equal strings mean equal PNG bytes, a stricter demand than similar pixels.
    expect(await renderMaskOnWorker(scene)).toBe(await renderMaskDataUrl(scene));
  });

  it("fails when the preview's surface is not on screen", async () => {
    // No size is attached here. The mark is added so that the missing surface is the only reason
    // to fail.
    const controller = testController();
    controller.addDrawables([new FreeStyleDrawable(horizontal(10, 0, 10), PURPLE, 5)]);
    await expect(generateBase64MaskImage(controller, { width: 100, height: 100 })).rejects.toThrow(
      "The drawing surface is not on screen",
    );
  });

  it.each([1, 3])("is the photo's size from a canvas shown at device pixel ratio %i", async (ratio) => {
    const session = cdp();
    await session.send("Emulation.setDeviceMetricsOverride", {
      width: 360,
      height: 800,
      deviceScaleFactor: ratio,
      mobile: true,
    });
    await page.viewport(360, 800);
    const controller = testController({ aspectRatio: 0.75 });
    controller.background = colorBackground(0xff808080);
    const view = renderThemed(
      <div style={{ position: "fixed", left: 0, top: 0, width: 360, height: 480 }}>
        <CanvasPainter controller={controller} />
      </div>,
    );
    // Set before the checks, so that a failing one still leads to teardown. Otherwise the changed
    // metrics would remain for later tests.
    cleanup = async () => {
      view.teardown();
      await session.send("Emulation.clearDeviceMetricsOverride");
    };
    // The canvas needs to be laid out before its size can be read.
    await frames();
    expect(window.devicePixelRatio).toBe(ratio);
    // The surface is measured in logical pixels at either ratio. Counted in device pixels, it
    // would be 1080 × 1440 at ratio 3, the scale would drop to 1 and the line would be 15 pixels
    // wide instead of 45.
    expect(controller.painterKey.size).toEqual({ width: 360, height: 480 });
    controller.addDrawables([new FreeStyleDrawable(horizontal(240, 60, 300), PURPLE, 15)]);
    const mask = decode(await generateBase64MaskImage(controller, { width: 1080, height: 1440 }));
    expect([mask.width, mask.height]).toEqual([1080, 1440]);
    expect(whiteRun(mask, 540, 720, "y")).toBeGreaterThanOrEqual(44);
    expect(whiteRun(mask, 540, 720, "y")).toBeLessThanOrEqual(46);
    expect(tally(mask).notGrey).toBe(0);
  });
});
