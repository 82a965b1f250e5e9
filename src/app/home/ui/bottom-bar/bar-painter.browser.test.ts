import { describe, expect, it } from "vitest";
import { barGeometry, easeFastOutSlowIn } from "./bar-geometry";
import { barPainter } from "./bar-painter";

const WIDTH = 360;

/**
 * Paints one frame at scale 1 and density 1, and says whether the pixel at (x, y) is covered by a shape
 * (a shadow alone never reaches full opacity).
 */
function paint(t: number, i = 1) {
  const shape = document.createElement("canvas");
  const button = document.createElement("canvas");
  const g = barGeometry(i, t, WIDTH);
  barPainter(shape, button)({ width: WIDTH, scale: 1, ratio: 1, notch: g.a, button: { g, i } });
  const alpha = (canvas: HTMLCanvasElement) => (x: number, y: number) =>
    canvas.getContext("2d")!.getImageData(Math.round(x), Math.round(y), 1, 1).data[3]! === 255;
  return {
    g,
    shape: alpha(shape),
    button: alpha(button),
    shapeHeight: shape.height,
    boxHeight: button.height,
  };
}

describe("the bar's painter", () => {
  it.each([0, 0.3, 0.6, 1])("paints the purple shape at its size and place for t = %s", (t) => {
    const { g, button, boxHeight } = paint(t);
    const bottom = boxHeight - (g.buttonBottom + 10);
    const middle = bottom - g.buttonHeight / 2;
    const [left, right] = [WIDTH / 2 - g.buttonWidth / 2, WIDTH / 2 + g.buttonWidth / 2];
    const inside = [button(left + 2, middle), button(right - 2, middle), button(180, bottom - 2)];
    const outside = [
      button(left - 2, middle),
      button(right + 2, middle),
      button(180, bottom + 1),
      button(180, bottom - g.buttonHeight - 2),
    ];
    expect([inside, outside]).toEqual([
      [true, true, true],
      [false, false, false, false],
    ]);
  });

  it("opens the notch to depth a around the middle of the top edge, and paints a flat top without one", () => {
    const collapsed = paint(0);
    const top = collapsed.shapeHeight - 80;
    // a = 42: empty just above the notch's lowest point, covered just below it; corners rounded by a / 2.
    expect([collapsed.shape(180, top + 40), collapsed.shape(180, top + 44)]).toEqual([false, true]);
    expect([collapsed.shape(20, top + 2), collapsed.shape(1, top + 1)]).toEqual([true, false]);
    const expanded = paint(1);
    expect([expanded.shape(180, top + 1), expanded.shape(0, top)]).toEqual([true, true]);
  });

  it("paints nothing of the button before the intro and half of it midway", () => {
    expect(paint(1, 0).button(180, 160 - 118)).toBe(false);
    const half = paint(1, easeFastOutSlowIn(0.5));
    expect(half.button(180, half.boxHeight - 118)).toBe(true);
  });
});
