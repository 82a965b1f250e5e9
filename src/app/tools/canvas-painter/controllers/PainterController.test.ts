/*
 * Checks what drawing, undo, redo, clearing and settings changes do to the controller's value, its
 * two history lists and its listeners. `stroke` draws through the controller's public calls, one
 * add followed by replaces, and returns the last copy, which is the one left on the canvas. The
 * cases then walk the history and compare the drawables, the recorded actions and the undo and
 * redo flags. The later cases cover how values and settings are copied and compared, which decides
 * whether a change notifies anyone.
 */
import { describe, expect, it, vi } from "vitest";
import { dot, testController } from "../test/painter-fixtures";
import { AddDrawablesAction } from "./actions/actions";
import { colorBackground, type Drawable, FreeStyleDrawable } from "./drawables/drawables";
import type { Point } from "./drawables/geometry";
import type { PainterController } from "./PainterController";
import { FreeStyleSettings, PainterSettings, ScaleSettings } from "./settings/settings";

/** Draws a stroke as the view does: an add on the first point, a replace by a longer copy on each further one. */
function stroke(controller: PainterController, count: number, from: Point = { x: 0, y: 0 }) {
  let current: Drawable = new FreeStyleDrawable([from], 0xff5e38ea, 15);
  controller.addDrawables([current]);
  for (let i = 1; i < count; i++) {
    const points = [...(current as FreeStyleDrawable).points, { x: from.x + i, y: from.y + i }];
    const next = new FreeStyleDrawable(points, 0xff5e38ea, 15);
    controller.replaceDrawable(current, next, { x: i, y: i });
    // The next replace must name the copy now on the canvas. With a stale one `replaceDrawable`
    // would return false, and the stroke would stop growing.
    current = next;
  }
  return current;
}

describe("one stroke is one undo step", () => {
  // One point is a lone add with nothing to fold. Fifty points are one add and 49 replaces, each
  // merged into the action before it.
  it.each([1, 2, 3, 50])("a stroke of %i points", (count) => {
    const controller = testController();
    // An earlier stroke shows that folding stops at the new stroke's own add, and that one undo
    // takes back one stroke only.
    const earlier = stroke(controller, 4);
    const drawn = stroke(controller, count, { x: 100, y: 0 });
    expect(controller.drawables).toEqual([earlier, drawn]);
    expect((drawn as FreeStyleDrawable).points).toHaveLength(count);
    expect(controller.performedActions).toHaveLength(2);
    controller.undo();
    expect(controller.drawables).toEqual([earlier]);
    controller.redo();
    expect(controller.drawables).toEqual([earlier, drawn]);
  });

  it.each([1, 5])(
    "a stroke of %i points cancelled by a second finger leaves the canvas as before",
    (count) => {
      const controller = testController();
      const earlier = stroke(controller, 3);
      controller.undo();
      controller.redo();
      const before = [...controller.performedActions];
      // A stroke drawn and undone leaves something to redo, so that its loss can be seen at the
      // end.
      stroke(controller, 2, { x: 50, y: 50 });
      controller.undo();
      expect(controller.canRedo).toBe(true);
      const drawn = stroke(controller, count, { x: 9, y: 9 });
      // The removal folds into the stroke's add. The two cancel out, so `mergeAction` puts neither
      // back and the history is as it was before the stroke.
      expect(controller.removeDrawable(drawn)).toBe(true);
      expect(controller.drawables).toEqual([earlier]);
      expect(controller.performedActions).toEqual(before);
      // The redo list does not come back with the canvas: `addAction` empties it at the stroke's
      // first point.
      expect(controller.canRedo).toBe(false);
    },
  );
});

describe("undo, redo and clear", () => {
  // "undo" and "redo" are spelt like the controller's methods, because the loop calls
  // `controller[step]()`.
  type Step = "stroke" | "undo" | "redo" | "clear";
  // `strokes` holds indexes into the strokes in the order they were drawn. After stroke, undo,
  // stroke the canvas shows only index 1, as the new stroke discarded the undone one.
  it.each<{ steps: Step[]; strokes: number[]; canUndo: boolean; canRedo: boolean }>([
    { steps: [], strokes: [], canUndo: false, canRedo: false },
    { steps: ["undo", "redo"], strokes: [], canUndo: false, canRedo: false },
    { steps: ["stroke"], strokes: [0], canUndo: true, canRedo: false },
    { steps: ["stroke", "undo"], strokes: [], canUndo: false, canRedo: true },
    { steps: ["stroke", "stroke", "undo"], strokes: [0], canUndo: true, canRedo: true },
    { steps: ["stroke", "stroke", "undo", "undo", "redo"], strokes: [0], canUndo: true, canRedo: true },
    {
      steps: ["stroke", "stroke", "undo", "undo", "redo", "redo"],
      strokes: [0, 1],
      canUndo: true,
      canRedo: false,
    },
    { steps: ["stroke", "undo", "stroke"], strokes: [1], canUndo: true, canRedo: false },
    { steps: ["stroke", "stroke", "clear"], strokes: [], canUndo: false, canRedo: false },
    { steps: ["stroke", "undo", "clear", "redo"], strokes: [], canUndo: false, canRedo: false },
    { steps: ["stroke", "clear", "stroke", "undo", "undo"], strokes: [], canUndo: false, canRedo: true },
  ])("$steps", ({ steps, strokes, canUndo, canRedo }) => {
    const controller = testController();
    const drawn: Drawable[] = [];
    for (const step of steps) {
      if (step === "stroke") drawn.push(stroke(controller, 3, { x: drawn.length * 10, y: 0 }));
      else if (step === "clear") controller.clearDrawables();
      else controller[step]();
    }
    expect(controller.drawables).toEqual(strokes.map((i) => drawn[i]));
    expect([controller.canUndo, controller.canRedo]).toEqual([canUndo, canRedo]);
  });

  it("undo and redo with nothing to take notify nobody", () => {
    const controller = testController();
    const listener = vi.fn();
    controller.addListener(listener);
    controller.undo();
    controller.redo();
    // The copy made here has no offset, just like the current value, so the setter finds them
    // equal and returns before calling listeners.
    controller.hideMagnifier();
    expect(listener).not.toHaveBeenCalled();
  });

  it("removing a drawable that is not on the canvas groups with the previous step and undoes with it", () => {
    const controller = testController();
    const drawn = stroke(controller, 2);
    // The removal finds nothing but is still recorded, then merged into the stroke's action. That
    // keeps the history at one entry, and a single undo removes the stroke.
    expect(controller.removeDrawable(dot())).toBe(false);
    expect(controller.drawables).toEqual([drawn]);
    expect(controller.performedActions).toHaveLength(1);
    controller.undo();
    expect(controller.drawables).toEqual([]);
  });

  it("a replace of a drawable not on the canvas records nothing and leaves the magnifier alone", () => {
    const controller = testController();
    stroke(controller, 2);
    controller.undo();
    const value = controller.value;
    // The replace is tried on a separate target and returns before `addAction` and the value
    // setter. Reaching `addAction` would have emptied the redo list.
    expect(controller.replaceDrawable(dot(), dot(), { x: 5, y: 5 })).toBe(false);
    expect(controller.value).toBe(value);
    expect(controller.canRedo).toBe(true);
  });

  it("a replace shows the magnifier at the screen position; hiding it clears it", () => {
    const controller = testController();
    const first = dot();
    controller.addDrawables([first]);
    expect(controller.value.latestOffset).toBeNull();
    controller.replaceDrawable(first, dot(1), { x: 30, y: 40 });
    expect(controller.value.latestOffset).toEqual({ x: 30, y: 40 });
    // Hiding is a bare `copyWith()`: the offset is the one field a copy does not carry over.
    controller.hideMagnifier();
    expect(controller.value.latestOffset).toBeNull();
  });

  it("adds copy their list, and the value's list cannot be changed", () => {
    const controller = testController();
    const list = [dot()];
    controller.addDrawables(list);
    // This reaches only the caller's array, since `addDrawables` spread it into a new one for the
    // action.
    list.push(dot(1));
    expect(controller.drawables).toHaveLength(1);
    // The cast gets past the readonly type; at run time the frozen array makes `push` throw.
    expect(() => (controller.drawables as Drawable[]).push(dot())).toThrow();
    expect(controller.performedActions[0]).toBeInstanceOf(AddDrawablesAction);
  });
});

describe("the value and settings", () => {
  it("copyWith keeps the background when none is passed and removes it for null", () => {
    const controller = testController();
    const black = colorBackground(0xff000000);
    controller.background = black;
    expect(controller.value.copyWith({ aspectRatio: 2 }).background).toBe(black);
    // The presence of the key decides, so an explicit `background: undefined` would remove the
    // background too.
    expect(controller.value.copyWith({ background: null }).background).toBeNull();
  });

  it("notifies only for a value that differs", () => {
    const controller = testController();
    const listener = vi.fn();
    controller.addListener(listener);
    // Each setter builds a new value object, so silence here depends on `equals` comparing
    // contents and not the objects themselves.
    controller.aspect = controller.value.aspectRatio;
    controller.background = null;
    expect(listener).not.toHaveBeenCalled();
    controller.aspect = 2;
    controller.freeStyleMode = "lasso";
    controller.freeStyleStrokeWidth = 30;
    expect(listener).toHaveBeenCalledTimes(3);
    expect(controller.freeStyleSettings).toMatchObject({ mode: "lasso", strokeWidth: 30, color: 0x995e38ea });
    // Settings go straight into the value without `addAction`, so they never become undo steps.
    expect(controller.canUndo).toBe(false);
  });

  it("equal values hold the same drawables, background, settings object, ratio and offset", () => {
    const value = testController().value;
    const d = dot();
    const withDot = value.copyWith({ drawables: [d] });
    expect(withDot.equals(value.copyWith({ drawables: [d] }))).toBe(true);
    // Drawables are compared by identity: two dots made separately differ even if they look the
    // same.
    expect(withDot.equals(value.copyWith({ drawables: [dot()] }))).toBe(false);
    // Settings are also compared by identity, so a copy with no changes still counts as a new
    // value.
    expect(value.equals(value.copyWith({ settings: value.settings.copyWith() }))).toBe(false);
    // A missing offset is not the origin: its x reads as undefined, which differs from 0.
    expect(value.equals(value.copyWith({ latestOffset: { x: 0, y: 0 } }))).toBe(false);
    expect(
      value
        .copyWith({ latestOffset: { x: 1, y: 2 } })
        .equals(value.copyWith({ latestOffset: { x: 1, y: 2 } })),
    ).toBe(true);
  });

  // The minimum passed in is 0.2, yet both rows expect 1. A maximum of 0.5 is raised to 1, while 5
  // stays.
  it.each([
    { maxScale: 5, enabled: false, result: { enabled: false, minScale: 1, maxScale: 5 } },
    { maxScale: 0.5, enabled: true, result: { enabled: true, minScale: 1, maxScale: 1 } },
  ])("scale settings with maximum $maxScale", ({ maxScale, enabled, result }) => {
    // Starting from the opposite flag proves that `copyWith` changed it.
    expect({
      ...new ScaleSettings({ enabled: !enabled, minScale: 0.2, maxScale }).copyWith({ enabled }),
    }).toEqual(result);
  });

  it("scaling on and off changes only the scale settings", () => {
    const controller = testController({ maxScale: 4 });
    const freeStyle = controller.freeStyleSettings;
    controller.scalingEnabled = false;
    expect(controller.settings.scale).toMatchObject({ enabled: false, maxScale: 4 });
    // The free-style object itself is reused, not rebuilt with equal fields.
    expect(controller.freeStyleSettings).toBe(freeStyle);
  });

  it("free-style and painter settings copies keep what is not passed", () => {
    const freeStyle = new FreeStyleSettings({ mode: "draw", color: 0xff112233, strokeWidth: 9 });
    expect({ ...freeStyle.copyWith({ mode: "none" }) }).toEqual({
      mode: "none",
      color: 0xff112233,
      strokeWidth: 9,
    });
    const scale = new ScaleSettings({ enabled: true, maxScale: 3 });
    const settings = new PainterSettings({ freeStyle, scale });
    expect(settings.copyWith().freeStyle).toBe(freeStyle);
    expect(settings.copyWith({ scale: scale.copyWith() }).freeStyle).toBe(freeStyle);
  });
});
