import { BackgroundDrawable, type Drawable } from "./drawables/drawables";
import type { Point } from "./drawables/geometry";
import type { PainterSettings } from "./settings/settings";

/** Marks an absent `background` argument of `copyWith`; never stored, never drawn. */
class NoBackgroundPassedBackgroundDrawable extends BackgroundDrawable {
  draw(): void {
    throw new Error(
      "This background drawable is only to hold the default value in the PainterControllerValue copyWith method, and must not be used otherwise.",
    );
  }
}

const NO_BACKGROUND_PASSED = new NoBackgroundPassedBackgroundDrawable();

export interface PainterControllerValueInit {
  readonly settings: PainterSettings;
  readonly drawables?: readonly Drawable[];
  readonly background?: BackgroundDrawable | null;
  readonly aspectRatio: number;
  readonly latestOffset?: Point | null;
}

/** What is on the canvas. Immutable: every change makes a new value. */
export class PainterControllerValue {
  readonly settings: PainterSettings;
  readonly background: BackgroundDrawable | null;
  /** Width divided by height of the drawing surface. */
  readonly aspectRatio: number;
  /** Screen position of the latest point of the stroke being drawn, where the magnifier shows. */
  readonly latestOffset: Point | null;
  readonly #drawables: readonly Drawable[];

  constructor(init: PainterControllerValueInit) {
    this.settings = init.settings;
    this.#drawables = Object.freeze([...(init.drawables ?? [])]);
    this.background = init.background ?? null;
    this.aspectRatio = init.aspectRatio;
    this.latestOffset = init.latestOffset ?? null;
  }

  /** First drawn first; a frozen list the value never changes. */
  get drawables(): readonly Drawable[] {
    return this.#drawables;
  }

  /**
   * An absent `background` keeps the old one, while `null` removes it. `latestOffset` is never kept: the
   * copy has the one passed, or none.
   */
  copyWith(
    change: {
      settings?: PainterSettings;
      drawables?: readonly Drawable[];
      background?: BackgroundDrawable | null;
      aspectRatio?: number;
      latestOffset?: Point | null;
    } = {},
  ): PainterControllerValue {
    const background = "background" in change ? (change.background ?? null) : NO_BACKGROUND_PASSED;
    return new PainterControllerValue({
      settings: change.settings ?? this.settings,
      drawables: change.drawables ?? this.#drawables,
      background: background === NO_BACKGROUND_PASSED ? this.background : background,
      aspectRatio: change.aspectRatio ?? this.aspectRatio,
      latestOffset: change.latestOffset ?? null,
    });
  }

  equals(other: PainterControllerValue): boolean {
    return (
      sameElements(this.#drawables, other.#drawables) &&
      this.background === other.background &&
      this.settings === other.settings &&
      this.aspectRatio === other.aspectRatio &&
      this.latestOffset?.x === other.latestOffset?.x &&
      this.latestOffset?.y === other.latestOffset?.y
    );
  }
}

/** Element by element, each compared by identity. */
export function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
