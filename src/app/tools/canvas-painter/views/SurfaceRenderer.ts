import type { BackgroundDrawable, Drawable } from "../controllers/drawables/drawables";
import type { Size } from "../controllers/drawables/geometry";
import { Painter, paintDrawables } from "../controllers/drawables/Painter";

/**
 * Paints the canvas on two layers: the background and every drawable but the last on the lower one, the
 * last drawable (the one a finger is drawing) on the upper one. A move of the finger repaints only the upper
 * layer; a finished shape is added onto the lower one; only an undo, a clear or a new background or size
 * repaints everything.
 */
export class SurfaceRenderer {
  #base: Painter | null = null;
  #live: Drawable | null = null;
  #pixels = { width: 0, height: 0, ratio: 0 };

  constructor(
    private readonly baseCanvas: HTMLCanvasElement | OffscreenCanvas,
    private readonly liveCanvas: HTMLCanvasElement | OffscreenCanvas,
  ) {}

  /** `pixelRatio` is canvas pixels per logical pixel of the surface. */
  render(
    background: BackgroundDrawable | null,
    drawables: readonly Drawable[],
    size: Size,
    pixelRatio: number,
  ) {
    const width = Math.max(1, Math.round(size.width * pixelRatio));
    const height = Math.max(1, Math.round(size.height * pixelRatio));
    const resized =
      width !== this.#pixels.width || height !== this.#pixels.height || pixelRatio !== this.#pixels.ratio;
    if (resized) {
      for (const canvas of [this.baseCanvas, this.liveCanvas]) {
        canvas.width = width;
        canvas.height = height;
      }
      this.#pixels = { width, height, ratio: pixelRatio };
      this.#base = null;
      this.#live = null;
    }
    const base = new Painter(background, drawables.slice(0, -1));
    const live = drawables.at(-1) ?? null;
    const old = this.#base;
    if (!old || base.shouldRepaint(old)) {
      const context = this.context(this.baseCanvas, pixelRatio);
      const extra = old && old.background === background ? addedAfter(old.drawables, base.drawables) : null;
      if (extra) {
        paintDrawables(context, size, extra, null);
      } else {
        context.clearRect(0, 0, size.width, size.height);
        base.paint(context, size);
      }
      this.#base = base;
    }
    if (live !== this.#live) {
      const context = this.context(this.liveCanvas, pixelRatio);
      context.clearRect(0, 0, size.width, size.height);
      live?.draw(context, size);
      this.#live = live;
    }
  }

  private context(canvas: HTMLCanvasElement | OffscreenCanvas, pixelRatio: number) {
    const context = canvas.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
    context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    return context;
  }
}

/** The drawables `next` has after all of `old`, when it begins with exactly `old`; else null. */
function addedAfter(old: readonly Drawable[], next: readonly Drawable[]): readonly Drawable[] | null {
  if (next.length < old.length) return null;
  for (let i = 0; i < old.length; i++) if (old[i] !== next[i]) return null;
  return next.slice(old.length);
}
