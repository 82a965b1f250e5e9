import type { Point } from "../controllers/drawables/geometry";

export interface DragCallbacks {
  update(screen: Point): void;
  end(): void;
  cancel(): void;
}

/**
 * Follows one pointer from the moment it touches down: every move counts, there is no threshold. A second
 * pointer touching down while one is followed cancels the drag and releases every pointer, so that the
 * viewer can take them for a pinch; the next pointer to touch down after that starts a new drag.
 */
export class DragRecogniser {
  #tracking = false;
  readonly #pointers = new Set<number>();

  constructor(private readonly callbacks: DragCallbacks) {}

  get isTracking(): boolean {
    return this.#tracking;
  }

  tracks(pointer: number): boolean {
    return this.#pointers.has(pointer);
  }

  /** Whether the pointer is now followed; when not, the pointers released are given. */
  down(pointer: number): { tracked: true } | { tracked: false; released: number[] } {
    if (this.#tracking) {
      this.callbacks.cancel();
      const released = [...this.#pointers];
      for (const id of released) this.stop(id);
      return { tracked: false, released };
    }
    this.#pointers.clear();
    this.#pointers.add(pointer);
    this.#tracking = true;
    return { tracked: true };
  }

  move(pointer: number, screen: Point): void {
    if (this.#pointers.has(pointer)) this.callbacks.update(screen);
  }

  up(pointer: number): void {
    if (!this.#pointers.has(pointer)) return;
    this.callbacks.end();
    this.stop(pointer);
  }

  cancel(pointer: number): void {
    if (!this.#pointers.has(pointer)) return;
    this.callbacks.cancel();
    this.stop(pointer);
  }

  private stop(pointer: number) {
    this.#pointers.delete(pointer);
    if (this.#pointers.size === 0 && this.#tracking) {
      this.#tracking = false;
      this.callbacks.end();
    }
  }
}
