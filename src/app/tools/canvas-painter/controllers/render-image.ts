import type { BackgroundDrawable, Drawable } from "./drawables/drawables";
import type { Size } from "./drawables/geometry";
import { Painter } from "./drawables/Painter";

/**
 * A canvas of ⌊width⌋ × ⌊height⌋ pixels holding the background and the drawables, the drawables scaled
 * from the surface they were drawn on to that size. Pixels are pixels here: no device pixel ratio applies.
 */
export function paintOffscreen(
  background: BackgroundDrawable | null,
  drawables: readonly Drawable[],
  surface: Size,
  size: Size,
): OffscreenCanvas {
  const width = Math.floor(size.width);
  const height = Math.floor(size.height);
  if (!(width >= 1 && height >= 1)) throw new RangeError(`Cannot render an image of ${width} × ${height}`);
  if (!(surface.width > 0 && surface.height > 0)) throw new RangeError("The drawing surface has no size");
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No 2D canvas is available");
  new Painter(background, drawables, surface).paint(context, size);
  return canvas;
}
