import { FreeStyleDrawable, LassoDrawable, type PathDrawable } from "../controllers/drawables/drawables";
import { type Point, withAlpha } from "../controllers/drawables/geometry";
import type { PainterController } from "../controllers/PainterController";
import type { DragCallbacks } from "./drag-recogniser";

/** The alpha of a lasso's fill: the brush's own opacity is replaced by one half. */
const LASSO_ALPHA = 128;
const LASSO_STROKE_WIDTH = 2;

/**
 * Turns one drag into one stroke or lasso on the controller: an add on the first move, then a replace by a
 * copy one point longer on every further move, which folds into that add, so the whole shape is one undo
 * step and a cancelled one leaves nothing behind.
 */
export class FreeStyleDrawer implements DragCallbacks {
  currentDrawable: PathDrawable | null = null;
  /** Set when the shape being drawn was taken off the canvas under the finger (an undo, a clear). */
  #detached = false;

  constructor(
    private readonly controller: PainterController,
    /** The point of the drawing surface under a screen position. */
    private readonly toSurface: (screen: Point) => Point,
  ) {}

  update(screen: Point): void {
    if (this.#detached) return;
    const point = this.toSurface(screen);
    const current = this.currentDrawable;
    if (!current) {
      const started = this.start(point);
      if (!started) return;
      this.controller.addDrawables([started]);
      this.currentDrawable = started;
      return;
    }
    const points = [...current.points, point];
    const copy =
      current instanceof LassoDrawable
        ? new LassoDrawable({
            points,
            color: current.color,
            strokeWidth: current.strokeWidth,
            dashed: current.dashed,
          })
        : new FreeStyleDrawable(points, current.color, current.strokeWidth);
    if (this.controller.replaceDrawable(current, copy, screen)) {
      this.currentDrawable = copy;
      return;
    }
    // The shape left the canvas mid-drag: the rest of this drag draws nothing rather than a stray new shape.
    this.currentDrawable = null;
    this.#detached = true;
    this.controller.hideMagnifier();
  }

  end(): void {
    this.controller.hideMagnifier();
    this.currentDrawable = null;
    this.#detached = false;
  }

  cancel(): void {
    this.controller.hideMagnifier();
    const current = this.currentDrawable;
    // Only a shape still on the canvas is taken back; removing an absent one would still be recorded.
    if (current && this.controller.drawables.includes(current)) this.controller.removeDrawable(current);
    this.currentDrawable = null;
    this.#detached = false;
  }

  private start(point: Point): PathDrawable | null {
    const { mode, color, strokeWidth } = this.controller.freeStyleSettings;
    if (mode === "draw") return new FreeStyleDrawable([point], color, strokeWidth);
    if (mode === "lasso") {
      return new LassoDrawable({
        points: [point],
        color: withAlpha(color, LASSO_ALPHA),
        strokeWidth: LASSO_STROKE_WIDTH,
        dashed: true,
      });
    }
    return null;
  }
}
