import { sameElements } from "../PainterControllerValue";
import type { BackgroundDrawable, Drawable } from "./drawables";
import type { Canvas2D, Size } from "./geometry";

/**
 * Paints a background and drawables. With `scale` set, the drawables were made on a surface of that size
 * and are stretched to the size painted; the background always covers the whole area unscaled.
 */
export class Painter {
  constructor(
    readonly background: BackgroundDrawable | null,
    readonly drawables: readonly Drawable[],
    readonly scale: Size | null = null,
  ) {}

  paint(canvas: Canvas2D, size: Size): void {
    this.background?.draw(canvas, size);
    paintDrawables(canvas, size, this.drawables, this.scale);
  }

  shouldRepaint(oldPainter: unknown): boolean {
    return !(
      oldPainter instanceof Painter &&
      oldPainter.background === this.background &&
      sameElements(oldPainter.drawables, this.drawables)
    );
  }
}

/**
 * The drawables over what is already on the canvas. (All of them blend source-over, so the separate layer
 * a compositing toolkit would put them in gives the same pixels; a canvas has none to offer.)
 */
export function paintDrawables(
  canvas: Canvas2D,
  size: Size,
  drawables: readonly Drawable[],
  scale: Size | null,
): void {
  if (scale) {
    canvas.save();
    canvas.scale(size.width / scale.width, size.height / scale.height);
  }
  for (const drawable of drawables) drawable.draw(canvas, scale ?? size);
  if (scale) canvas.restore();
}
