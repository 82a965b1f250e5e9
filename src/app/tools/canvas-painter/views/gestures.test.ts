/*
 * Feeds made-up pointer numbers and points to the gesture classes and checks what reaches the
 * controllers. In the drawing group a point goes from the recogniser to the drawer, which shifts
 * it onto the surface and adds or replaces a drawable; the tests then read the controller's
 * drawables and undo history. The zoom group calls the gesture directly and reads the transform it
 * writes. Each test builds its own objects, so no state passes between tests.
 */
import { describe, expect, it } from "vitest";
import { LassoDrawable, type PathDrawable } from "../controllers/drawables/drawables";
import { TransformationController } from "../controllers/TransformationController";
import { testController } from "../test/painter-fixtures";
import { DragRecogniser } from "./drag-recogniser";
import { FreeStyleDrawer } from "./FreeStyleDrawer";
import { ZoomGesture } from "./zoom-gesture";

/** A drawer on a surface that is the screen shifted by (10, 20), behind a recogniser, as the view wires them. */
function drawing(mode: "draw" | "lasso" | "none" = "draw") {
  const controller = testController({ mode });
  // The shift exposes a mix-up of screen and surface points: screen (100, 100) must be stored as
  // (90, 80).
  const drawer = new FreeStyleDrawer(controller, (p) => ({ x: p.x - 10, y: p.y - 20 }));
  const drag = new DragRecogniser(drawer);
  const moves = (pointer: number, count: number, from = 0) => {
    for (let i = 0; i < count; i++) drag.move(pointer, { x: from + i, y: from + i });
  };
  return { controller, drawer, drag, moves };
}

describe("drawing by dragging", () => {
  it("n moves of one finger are one shape of n surface points and one undo step", () => {
    const { controller, drag, moves } = drawing();
    drag.down(1);
    moves(1, 5, 100);
    // The offset is the screen position handed to `replaceDrawable`, so it is not shifted, and it
    // must be read before `up`, which hides the magnifier.
    expect(controller.value.latestOffset).toEqual({ x: 104, y: 104 });
    drag.up(1);
    const [stroke] = controller.drawables as PathDrawable[];
    expect(stroke!.points).toEqual([0, 1, 2, 3, 4].map((i) => ({ x: 90 + i, y: 80 + i })));
    expect(controller.performedActions).toHaveLength(1);
    expect(controller.value.latestOffset).toBeNull();
  });

  it("a second finger removes the stroke; the first finger then draws nothing; the next finger draws anew", () => {
    const { controller, drag, moves } = drawing();
    drag.down(1);
    moves(1, 3);
    drag.up(1);
    const before = [...controller.performedActions];
    drag.down(1);
    moves(1, 4);
    // Cancelling empties the recogniser's pointer set, so later moves of both 1 and 2 are ignored
    // although neither finger has lifted.
    expect(drag.down(2)).toEqual({ tracked: false, released: [1] });
    expect(controller.drawables).toHaveLength(1);
    expect(controller.performedActions).toEqual(before);
    moves(1, 3);
    moves(2, 3);
    expect(controller.drawables).toHaveLength(1);
    expect(drag.down(3)).toEqual({ tracked: true });
    moves(3, 2);
    expect(controller.drawables).toHaveLength(2);
  });

  it("a lasso takes the brush colour at half opacity, width 2 and a dashed outline", () => {
    const { controller, drag, moves } = drawing("lasso");
    drag.down(1);
    moves(1, 3);
    drag.up(1);
    expect(controller.drawables[0]).toBeInstanceOf(LassoDrawable);
    expect(controller.drawables[0]).toMatchObject({ color: 0x805e38ea, strokeWidth: 2, dashed: true });
  });

  it("a shape keeps the kind it started with when the mode changes mid-drag", () => {
    const { controller, drag, moves } = drawing("lasso");
    drag.down(1);
    moves(1, 2);
    // The mode is read only when a shape starts; later moves copy the current shape by its class,
    // so 2 + 2 points end in one lasso.
    controller.freeStyleMode = "draw";
    moves(1, 2, 5);
    expect(controller.drawables).toHaveLength(1);
    expect(controller.drawables[0]).toBeInstanceOf(LassoDrawable);
    expect((controller.drawables[0] as PathDrawable).points).toHaveLength(4);
  });

  it("in mode none a drag draws nothing", () => {
    const { controller, drag, moves } = drawing("none");
    drag.down(1);
    moves(1, 5);
    drag.up(1);
    expect(controller.drawables).toHaveLength(0);
    expect(controller.canUndo).toBe(false);
  });

  it("a stroke undone under the finger stays undone: no stray shape, no lost redo", () => {
    const { controller, drag, moves } = drawing();
    drag.down(1);
    moves(1, 3);
    // The next move finds nothing to replace, so the drawer marks itself detached and ignores the
    // moves after it.
    controller.undo();
    moves(1, 3, 10);
    expect(controller.drawables).toHaveLength(0);
    expect(controller.value.latestOffset).toBeNull();
    // The drawer no longer holds a shape, so cancelling removes nothing and records nothing, which
    // keeps the redo; it also clears the detached mark for the next drag.
    drag.cancel(1);
    expect([controller.canUndo, controller.canRedo]).toEqual([false, true]);
    controller.redo();
    expect((controller.drawables[0] as PathDrawable).points).toHaveLength(3);
    drag.down(2);
    moves(2, 2);
    expect(controller.drawables).toHaveLength(2);
  });

  it("a cancelled pointer ends the stroke and leaves nothing of it", () => {
    const { controller, drag, moves } = drawing();
    drag.down(1);
    moves(1, 3);
    drag.cancel(1);
    expect(drag.isTracking).toBe(false);
    expect(controller.drawables).toHaveLength(0);
    expect(controller.canUndo).toBe(false);
  });
});

describe("zooming and panning", () => {
  const viewport = { width: 360, height: 480 };
  function zoom(options: { scaleEnabled?: boolean; panEnabled?: boolean; maxScale?: number } = {}) {
    const transform = new TransformationController();
    const gesture = new ZoomGesture(transform, () => ({
      scaleEnabled: options.scaleEnabled ?? true,
      panEnabled: options.panEnabled ?? false,
      minScale: 1,
      maxScale: options.maxScale ?? 4,
      viewport,
    }));
    return { transform, gesture };
  }

  it.each([
    { spreadTo: 2, scale: 2 },
    { spreadTo: 10, scale: 4 },
    { spreadTo: 0.5, scale: 1 },
  ])("a pinch spreading the fingers ×$spreadTo zooms to $scale about them", ({ spreadTo, scale }) => {
    const { transform, gesture } = zoom();
    gesture.add(1, { x: 150, y: 240 });
    gesture.add(2, { x: 210, y: 240 });
    // Both moves are computed from the state saved when the second finger was added, so the
    // lopsided step between them leaves no trace. The spread starts at 30: ×2 gives 60 / 30 = 2,
    // while ×10 and ×0.5 are clamped to 4 and 1.
    gesture.move(1, { x: 180 - 30 * spreadTo, y: 240 });
    gesture.move(2, { x: 180 + 30 * spreadTo, y: 240 });
    expect(transform.value.scale).toBeCloseTo(scale, 6);
    // The point between the fingers stays under them.
    expect(transform.toScene({ x: 180, y: 240 }).x).toBeCloseTo(180, 6);
  });

  it("never shows past the content's edges", () => {
    const { transform, gesture } = zoom({ panEnabled: true });
    gesture.add(1, { x: 10, y: 10 });
    gesture.add(2, { x: 30, y: 30 });
    gesture.move(2, { x: 50, y: 50 });
    // The pinch doubled the scale and left x and y at -10. Lifting a finger restarts the gesture
    // from there, so the other finger pans at scale 2 without a jump.
    gesture.remove(2);
    gesture.move(1, { x: 500, y: 600 });
    expect(transform.value).toMatchObject({ x: 0, y: 0 });
    gesture.move(1, { x: -2000, y: -2000 });
    const { scale, x, y } = transform.value;
    // At scale 2 the limits are -360 and -480, where the content's right and bottom edges meet the
    // viewport's.
    expect([x, y]).toEqual([360 - 360 * scale, 480 - 480 * scale]);
  });

  it("one finger pans only when panning is on; zoom off leaves the scale at 1", () => {
    const still = zoom();
    still.gesture.add(1, { x: 10, y: 10 });
    still.gesture.move(1, { x: 50, y: 50 });
    expect(still.transform.value).toEqual({ scale: 1, x: 0, y: 0 });
    const flat = zoom({ scaleEnabled: false });
    flat.gesture.add(1, { x: 150, y: 240 });
    flat.gesture.add(2, { x: 210, y: 240 });
    // The spread grows from 30 to 75, which would be scale 2.5 if zooming were on.
    flat.gesture.move(2, { x: 300, y: 240 });
    expect(flat.transform.value.scale).toBe(1);
  });
});
