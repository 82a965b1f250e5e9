import {
  AddDrawablesAction,
  type AnyAction,
  ClearDrawablesAction,
  RemoveDrawableAction,
  ReplaceDrawableAction,
} from "./actions/actions";
import type { BackgroundDrawable, Drawable } from "./drawables/drawables";
import type { Point, Size } from "./drawables/geometry";
import type { FreeStyleMode } from "./free-style-mode";
import type { PainterControllerValue } from "./PainterControllerValue";
import { PainterKey } from "./PainterKey";
import { paintOffscreen } from "./render-image";
import type { FreeStyleSettings, PainterSettings } from "./settings/settings";
import { TransformationController } from "./TransformationController";

/**
 * Holds what is on the canvas and its undo history, and tells listeners of every change. One stroke is one
 * undo step: each further point's replace folds into the stroke's add.
 */
export class PainterController {
  readonly painterKey = new PainterKey();
  readonly transformationController = new TransformationController();
  /** Oldest first. */
  readonly performedActions: AnyAction[] = [];
  /** The one undone last is at the end. */
  readonly undoneActions: AnyAction[] = [];
  #value: PainterControllerValue;
  readonly #listeners = new Set<() => void>();

  private constructor(value: PainterControllerValue) {
    this.#value = value;
  }

  static fromValue(value: PainterControllerValue): PainterController {
    return new PainterController(value);
  }

  get value(): PainterControllerValue {
    return this.#value;
  }

  /** A value equal to the current one notifies nobody. */
  set value(next: PainterControllerValue) {
    if (next.equals(this.#value)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  addDrawables(drawables: readonly Drawable[]): void {
    const action = new AddDrawablesAction([...drawables]);
    action.perform(this);
    this.addAction(action, true);
  }

  /** Recorded (and merged) even when the drawable is not on the canvas. */
  removeDrawable(drawable: Drawable): boolean {
    const action = new RemoveDrawableAction(drawable);
    const removed = action.perform(this);
    this.addAction(action, false);
    return removed;
  }

  /**
   * Replaces `oldDrawable` by `newDrawable` where it stands, folding into the previous action, and shows
   * the magnifier at `position`. When `oldDrawable` is not on the canvas nothing changes at all.
   */
  replaceDrawable(oldDrawable: Drawable, newDrawable: Drawable, position: Point | null = null): boolean {
    const action = new ReplaceDrawableAction(oldDrawable, newDrawable);
    // Performed on a copy first, so that listeners hear of the new shape and the lens's move as one change.
    const target = { value: this.#value };
    if (!action.perform(target)) return false;
    this.addAction(action, false);
    this.value = target.value.copyWith({ latestOffset: position });
    return true;
  }

  /** Not undoable: the history goes with the drawables. */
  clearDrawables(): void {
    new ClearDrawablesAction().perform(this);
    this.performedActions.length = 0;
    this.undoneActions.length = 0;
  }

  undo(): void {
    const action = this.performedActions.pop();
    if (!action) return;
    action.unperform(this);
    this.undoneActions.push(action);
  }

  redo(): void {
    const action = this.undoneActions.pop();
    if (!action) return;
    action.perform(this);
    this.performedActions.push(action);
  }

  get canUndo(): boolean {
    return this.performedActions.length > 0;
  }

  get canRedo(): boolean {
    return this.undoneActions.length > 0;
  }

  set background(background: BackgroundDrawable | null) {
    this.value = this.#value.copyWith({ background });
  }

  set aspect(aspectRatio: number) {
    this.value = this.#value.copyWith({ aspectRatio });
  }

  hideMagnifier(): void {
    this.value = this.#value.copyWith();
  }

  get settings(): PainterSettings {
    return this.#value.settings;
  }

  get freeStyleSettings(): FreeStyleSettings {
    return this.#value.settings.freeStyle;
  }

  get freeStyleStrokeWidth(): number {
    return this.#value.settings.freeStyle.strokeWidth;
  }

  set freeStyleStrokeWidth(strokeWidth: number) {
    const settings = this.settings;
    this.value = this.#value.copyWith({
      settings: settings.copyWith({ freeStyle: settings.freeStyle.copyWith({ strokeWidth }) }),
    });
  }

  get freeStyleMode(): FreeStyleMode {
    return this.#value.settings.freeStyle.mode;
  }

  set freeStyleMode(mode: FreeStyleMode) {
    const settings = this.settings;
    this.value = this.#value.copyWith({
      settings: settings.copyWith({ freeStyle: settings.freeStyle.copyWith({ mode }) }),
    });
  }

  set scalingEnabled(enabled: boolean) {
    const settings = this.settings;
    this.value = this.#value.copyWith({
      settings: settings.copyWith({ scale: settings.scale.copyWith({ enabled }) }),
    });
  }

  get drawables(): readonly Drawable[] {
    return this.#value.drawables;
  }

  /**
   * The canvas as an image of ⌊width⌋ × ⌊height⌋ pixels of `size`, drawables scaled from the surface they
   * were drawn on: the shown surface's own size, or `previewSize` for a controller that is not on screen.
   */
  async renderImage(previewSize: Size, size: Size): Promise<ImageBitmap> {
    const surface = this.painterKey.size ?? previewSize;
    const canvas = paintOffscreen(this.#value.background, this.#value.drawables, surface, size);
    return canvas.transferToImageBitmap();
  }

  /** Records a performed action; one that is not new folds into the one before it. */
  addAction(action: AnyAction, newAction: boolean): void {
    this.performedActions.push(action);
    if (!newAction) this.mergeAction();
    this.undoneActions.length = 0;
  }

  private mergeAction(): void {
    if (this.performedActions.length < 2) return;
    const newer = this.performedActions.pop()!;
    const previous = this.performedActions.pop()!;
    const merged = newer.merge(previous);
    if (merged) this.performedActions.push(merged);
  }
}
