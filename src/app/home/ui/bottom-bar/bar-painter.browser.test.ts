import { describe, expect, it } from "vitest";
import { BAR_HEIGHT, BOX_HEIGHT, barGeometry, easeFastOutSlowIn } from "./bar-geometry";
import { barPainter, SHAPE_SHADOW_ROOM } from "./bar-painter";

/** A 360-unit-wide screen drawn at `scale` CSS pixels a unit and `ratio` device pixels a CSS pixel. */
type Screen = { scale: number; ratio: number };

/**
 * Paints one frame and says whether the point (x across, y above the bottom, in units) is covered by a
 * shape on each canvas (a shadow alone never reaches full opacity).
 */
function paint(t: number, i: number, { scale, ratio }: Screen) {
  const shape = document.createElement("canvas");
  const button = document.createElement("canvas");
  const g = barGeometry(i, t, 360);
  barPainter(shape, button)({ width: 360 * scale, scale, ratio, notch: g.a, button: { g, i } });
  const covered = (canvas: HTMLCanvasElement, units: number) => (x: number, y: number) =>
    canvas
      .getContext("2d")!
      .getImageData(Math.round(x * scale * ratio), Math.round((units - y) * scale * ratio), 1, 1).data[3] ===
    255;
  return {
    g,
    shape: covered(shape, BAR_HEIGHT + SHAPE_SHADOW_ROOM),
    button: covered(button, BOX_HEIGHT),
  };
}

const SCREENS: [string, Screen][] = [
  ["at scale 1, density 1", { scale: 1, ratio: 1 }],
  ["at scale 0.9, density 2.625", { scale: 0.9, ratio: 2.625 }],
];

describe.each(SCREENS)("the bar's painter %s", (_, screen) => {
  it.each([0, 0.3, 0.6, 1])("paints the purple shape at its size and place for t = %s", (t) => {
    const { g, button } = paint(t, 1, screen);
    const bottom = g.buttonBottom + 10;
    const middle = bottom + g.buttonHeight / 2;
    const [left, right] = [180 - g.buttonWidth / 2, 180 + g.buttonWidth / 2];
    const inside = [button(left + 2, middle), button(right - 2, middle), button(180, bottom + 2)];
    const outside = [
      button(left - 2, middle),
      button(right + 2, middle),
      button(180, bottom - 1),
      button(180, bottom + g.buttonHeight + 2),
    ];
    expect([inside, outside]).toEqual([
      [true, true, true],
      [false, false, false, false],
    ]);
  });

  it("grows the button about its own middle during the intro", () => {
    const i = easeFastOutSlowIn(0.5);
    const { g, button } = paint(1, i, screen);
    // Its box is scaled by i about its middle, which stays where the unscaled shape's middle is.
    const middle = g.buttonBottom + 10 + g.buttonHeight / 2;
    const half = (g.buttonWidth * i) / 2;
    const tall = (g.buttonHeight * i) / 2;
    expect([button(180 - half + 2, middle), button(180, middle + tall - 2)]).toEqual([true, true]);
    expect([button(180 - half - 2, middle), button(180, middle + tall + 2)]).toEqual([false, false]);
    expect(paint(1, 0, screen).button(180, middle)).toBe(false);
  });

  it("opens the notch to depth a around the middle of the top edge, and paints a flat top without one", () => {
    const collapsed = paint(0, 1, screen);
    // a = 42: empty just above the notch's lowest point, covered just below it; corners rounded by a / 2.
    expect([collapsed.shape(180, 80 - 40), collapsed.shape(180, 80 - 44)]).toEqual([false, true]);
    expect([collapsed.shape(20, 78), collapsed.shape(1, 79)]).toEqual([true, false]);
    const expanded = paint(1, 1, screen);
    expect([expanded.shape(180, 79), expanded.shape(0.5, 79.5)]).toEqual([true, true]);
  });
});
