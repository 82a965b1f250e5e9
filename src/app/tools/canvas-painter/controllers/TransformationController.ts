import type { Point } from "./drawables/geometry";

/** A zoom and a pan: a scene point p shows at p × scale + (x, y) in the viewer. */
export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const IDENTITY_TRANSFORM: ViewTransform = Object.freeze({ scale: 1, x: 0, y: 0 });

/** The zoom-and-pan of the canvas viewer, with listeners. */
export class TransformationController {
  #value: ViewTransform = IDENTITY_TRANSFORM;
  readonly #listeners = new Set<() => void>();

  get value(): ViewTransform {
    return this.#value;
  }

  set value(next: ViewTransform) {
    const old = this.#value;
    if (old.scale === next.scale && old.x === next.x && old.y === next.y) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** The scene point shown at a point of the viewer. */
  toScene(point: Point): Point {
    const { scale, x, y } = this.#value;
    return { x: (point.x - x) / scale, y: (point.y - y) / scale };
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
