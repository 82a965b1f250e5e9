import type { Point, Size } from "../controllers/drawables/geometry";
import type { TransformationController, ViewTransform } from "../controllers/TransformationController";

export interface ZoomOptions {
  readonly scaleEnabled: boolean;
  readonly panEnabled: boolean;
  readonly minScale: number;
  readonly maxScale: number;
  /** The viewer's size; the content fills it at scale 1 and may never leave a gap at its edges. */
  readonly viewport: Size;
}

/** Pinch to zoom about the fingers and drag to pan, on the pointers the viewer holds (viewer coordinates). */
export class ZoomGesture {
  readonly #pointers = new Map<number, Point>();
  #start: { transform: ViewTransform; focal: Point; spread: number } | null = null;

  constructor(
    private readonly transform: TransformationController,
    private readonly options: () => ZoomOptions,
  ) {}

  get pointerCount(): number {
    return this.#pointers.size;
  }

  has(pointer: number): boolean {
    return this.#pointers.has(pointer);
  }

  add(pointer: number, at: Point): void {
    this.#pointers.set(pointer, at);
    this.restart();
  }

  move(pointer: number, at: Point): void {
    if (!this.#pointers.has(pointer)) return;
    this.#pointers.set(pointer, at);
    this.apply();
  }

  remove(pointer: number): void {
    if (this.#pointers.delete(pointer)) this.restart();
  }

  /** Each change of the pointers starts the gesture again from where the view now stands. */
  private restart() {
    const points = [...this.#pointers.values()];
    this.#start = points.length
      ? { transform: this.transform.value, focal: centroid(points), spread: spread(points) }
      : null;
  }

  private apply() {
    const start = this.#start;
    if (!start) return;
    const options = this.options();
    const points = [...this.#pointers.values()];
    const pinching = points.length >= 2 && options.scaleEnabled && start.spread > 0;
    if (!pinching && !options.panEnabled) return;
    const scale = pinching
      ? clamp((start.transform.scale * spread(points)) / start.spread, options.minScale, options.maxScale)
      : start.transform.scale;
    // The scene point that was under the fingers stays under them; without panning it stays where it was.
    const focal = options.panEnabled ? centroid(points) : start.focal;
    const scene = {
      x: (start.focal.x - start.transform.x) / start.transform.scale,
      y: (start.focal.y - start.transform.y) / start.transform.scale,
    };
    const { width, height } = options.viewport;
    this.transform.value = {
      scale,
      x: clamp(focal.x - scene.x * scale, width - width * scale, 0),
      y: clamp(focal.y - scene.y * scale, height - height * scale, 0),
    };
  }
}

function centroid(points: readonly Point[]): Point {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

/** The mean distance of the pointers from their centre. */
function spread(points: readonly Point[]): number {
  const centre = centroid(points);
  let total = 0;
  for (const p of points) total += Math.hypot(p.x - centre.x, p.y - centre.y);
  return total / points.length;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
