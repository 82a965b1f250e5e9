/*
 * Paints drawables through a real controller and checks the pixels of the resulting image, so it
 * needs a browser with `OffscreenCanvas`. `render` builds a controller, adds the drawables and
 * renders them, and `pixels` turns the image into something that can be probed by coordinate.
 * Probes lie clearly inside or outside a shape, away from its antialiased edge. The last tests
 * cover scaling between surface and image, and when a painter asks for a repaint.
 */
import { describe, expect, it } from "vitest";
import { testController } from "../../test/painter-fixtures";
import { PainterController } from "../PainterController";
import { PainterControllerValue } from "../PainterControllerValue";
import { colorBackground, type Drawable, FreeStyleDrawable, LassoDrawable } from "./drawables";
import type { Size } from "./geometry";
import { Painter } from "./Painter";

/**
 * Drawables in `render` are placed on this surface. At the default image size the scale is 1, so
 * scene coordinates equal pixel coordinates.
 */
const SURFACE: Size = { width: 100, height: 100 };

/** The RGBA pixels of an image (opaque pixels exactly; alpha as the canvas keeps it). */
function pixels(image: ImageBitmap) {
  // An `ImageBitmap` does not expose its pixels, so it is drawn on a canvas of the same size and
  // read back from there.
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext("2d")!;
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, image.width, image.height).data;
  return {
    at: (x: number, y: number) => [
      ...data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
    ],
    /** How many pixels have any alpha. */
    painted: () => {
      let count = 0;
      // Pixels take four bytes with alpha last, so the count starts at index 3 and steps by 4.
      // Faint edge pixels count too.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) count++;
      return count;
    },
  };
}

async function render(drawables: Drawable[], size: Size = SURFACE, background = false) {
  const controller = testController();
  // Set only on request; otherwise unpainted pixels stay transparent and the alpha checks can tell
  // paint from no paint.
  if (background) controller.background = colorBackground(0xff000000);
  for (const drawable of drawables) controller.addDrawables([drawable]);
  return controller.renderImage(SURFACE, size);
}

describe("painting drawables", () => {
  it("a stroke of one point is a round dot as wide as the stroke", async () => {
    // Width 20 gives a radius of 10 around (50, 50). Row 41 is at most about 9 away and fully
    // covered, while row 38 ends 11 above the centre and is empty.
    const image = pixels(await render([new FreeStyleDrawable([{ x: 50, y: 50 }], 0xffffffff, 20)]));
    expect(image.at(50, 50)).toEqual([255, 255, 255, 255]);
    expect(image.at(50, 41)[3]).toBe(255);
    expect(image.at(50, 38)[3]).toBe(0);
    // A round dot, not a square one: its corners stay empty.
    expect(image.at(58, 58)[3]).toBe(0);
    // The area of a disc of radius 10 is about 314 pixels. Half a pixel either way on the radius
    // gives roughly 284 to 346, which leaves room for edge pixels.
    expect(image.painted()).toBeGreaterThan(Math.PI * 9.5 * 9.5);
    expect(image.painted()).toBeLessThan(Math.PI * 10.5 * 10.5);
  });

  it.each([
    { name: "one point paints nothing", points: [{ x: 20, y: 20 }], painted: [0, 0] },
    {
      name: "two points paint only the dashed line between them",
      points: [
        { x: 10, y: 50 },
        { x: 90, y: 50 },
      ],
      painted: [100, 400],
    },
  ])("a lasso of $name", async ({ points, painted }) => {
    const lasso = new LassoDrawable({ points, color: 0x80ff0000, strokeWidth: 2, dashed: true });
    const image = pixels(await render([lasso]));
    // `painted` holds the lowest and highest count allowed. A range is used because the number of
    // partly covered pixels depends on rasterization; [0, 0] demands an empty image.
    expect(image.painted()).toBeGreaterThanOrEqual(painted[0]!);
    expect(image.painted()).toBeLessThanOrEqual(painted[1]!);
  });

  it("a lasso at half opacity has an opaque dashed outline and a half-transparent fill", async () => {
    const lasso = new LassoDrawable({
      points: [
        { x: 10, y: 10 },
        { x: 90, y: 10 },
        { x: 90, y: 90 },
        { x: 10, y: 90 },
      ],
      color: 0x80ff0000,
      strokeWidth: 2,
      dashed: true,
    });
    const image = pixels(await render([lasso]));
    // The centre is far from the outline and shows the fill alone: the colour's top byte 0x80 is
    // alpha 128, and the rest is pure red.
    expect(image.at(50, 50)).toEqual([255, 0, 0, 128]);
    // Along the top edge: a dash at 3 to 8 past the corner, a gap at 12 to 13 (outside the fill).
    expect(image.at(15, 9)).toEqual([255, 0, 0, 255]);
    // Pixel 22 lies 12 to 13 past the corner at 10, inside the gap from 10 to 15. Row 9 is in the
    // outer half of the stroke, so the fill cannot hide the gap.
    expect(image.at(22, 9)[3]).toBe(0);
    // Painting has to have filled the lasso's kept dashes, since nothing else in this test
    // computes them.
    expect(lasso.dashedPath.path).not.toBeNull();
  });

  it("a black background is opaque black wherever nothing covers it", async () => {
    const image = pixels(
      await render([new FreeStyleDrawable([{ x: 10, y: 10 }], 0xffffffff, 4)], SURFACE, true),
    );
    expect(image.at(99, 99)).toEqual([0, 0, 0, 255]);
    expect(image.at(10, 10)).toEqual([255, 255, 255, 255]);
  });
});

describe("rendering the canvas as an image", () => {
  it("is ⌊width⌋ × ⌊height⌋ pixels", async () => {
    const image = await render([], { width: 1000.7, height: 500.2 });
    expect([image.width, image.height]).toEqual([1000, 500]);
  });

  it("a 360 × 480 preview rendered at 1080 × 1440 triples every coordinate and width", async () => {
    // The aspect ratio 0.75 matches both sizes, 360 / 480 and 1080 / 1440, so the stretch is the
    // same in both directions.
    const controller = PainterController.fromValue(
      new PainterControllerValue({ settings: testController().settings, aspectRatio: 0.75 }),
    );
    controller.addDrawables([new FreeStyleDrawable([{ x: 100, y: 200 }], 0xffffffff, 10)]);
    const image = pixels(
      await controller.renderImage({ width: 360, height: 480 }, { width: 1080, height: 1440 }),
    );
    // The centre (100, 200) moves to (300, 600), and the width 10 becomes 30, a radius of 15. So
    // 13 above the centre is covered and 17 above is empty.
    expect(image.at(300, 600)).toEqual([255, 255, 255, 255]);
    expect(image.at(300, 600 - 13)[3]).toBe(255);
    expect(image.at(300, 600 - 17)[3]).toBe(0);
  });

  it("a controller on screen scales from its own surface, not the size it is given", async () => {
    const controller = testController();
    // The attached surface is 50 wide and the image 100, a factor of 2, so the dot at (25, 25)
    // must land at (50, 50). Scaling from the 100 passed in would leave it at (25, 25).
    controller.painterKey.attach(() => ({ width: 50, height: 50 }));
    controller.addDrawables([new FreeStyleDrawable([{ x: 25, y: 25 }], 0xffffffff, 2)]);
    const image = pixels(
      await controller.renderImage({ width: 100, height: 100 }, { width: 100, height: 100 }),
    );
    expect(image.at(50, 50)[3]).toBe(255);
    expect(image.at(25, 25)[3]).toBe(0);
  });

  it("repaints only when the background or the drawables changed", () => {
    const a = new FreeStyleDrawable([{ x: 1, y: 1 }], 0xffffffff, 1);
    const black = colorBackground(0xff000000);
    const painter = new Painter(black, [a]);
    // The painters differ in their scale, which the comparison does not consider.
    expect(painter.shouldRepaint(new Painter(black, [a], SURFACE))).toBe(false);
    expect(painter.shouldRepaint(new Painter(black, [a, a]))).toBe(true);
    // The colour is the same, but backgrounds are compared by identity, so a newly made one asks
    // for a repaint.
    expect(painter.shouldRepaint(new Painter(colorBackground(0xff000000), [a]))).toBe(true);
  });
});
