import type { Size } from "./drawables/geometry";

/** The handle the view attaches to its drawing surface, through which the surface's size is read. */
export class PainterKey {
  #measure: (() => Size | null) | null = null;

  /** Called by the view that shows the surface; the returned function detaches it. */
  attach(measure: () => Size | null): () => void {
    this.#measure = measure;
    return () => {
      if (this.#measure === measure) this.#measure = null;
    };
  }

  /** The surface's laid-out size in logical pixels (unzoomed), or null when no laid-out surface has it. */
  get size(): Size | null {
    const size = this.#measure?.() ?? null;
    return size && size.width > 0 && size.height > 0 ? size : null;
  }
}
