/*
 * Represents edits of a controller's drawable list as objects that can be performed, undone and
 * merged. The public `perform`, `unperform` and `merge` guard the performed flag and then call
 * protected hooks that subclasses supply. Edits are made on a copied list, which is assigned back
 * through `copyWith`. Merging tries a subclass's own folding rule first and otherwise falls back
 * on `GroupedAction`, which may call `merge` again on the members that meet. Undo expects the list
 * to be as the action left it, so actions have to be undone in reverse order.
 */
import type { Drawable } from "../drawables/drawables";
import type { PainterControllerValue } from "../PainterControllerValue";
import { AlreadyPerformedError, NotPerformedError } from "./errors";

/** What an action changes: the controller's value, read and written. */
export interface ActionTarget {
  value: PainterControllerValue;
}

/** An undoable change of the drawable list. */
export abstract class ControllerAction<R = void> {
  /**
   * Tells whether the action currently counts as applied. A hook that returns false, because its
   * drawable was not found, still leaves this true after `perform`.
   */
  isPerformed = false;

  perform(controller: ActionTarget): R {
    if (this.isPerformed) throw new AlreadyPerformedError();
    const result = this.performAction(controller);
    // Set only after the hook has returned, so an action whose hook throws is not marked as
    // performed.
    this.isPerformed = true;
    return result;
  }

  unperform(controller: ActionTarget): R {
    if (!this.isPerformed) throw new NotPerformedError();
    const result = this.unperformAction(controller);
    this.isPerformed = false;
    return result;
  }

  /** This action folded into the one performed before it; null when together they change nothing. */
  merge(previous: AnyAction): AnyAction | null {
    // Merging touches no controller; it only describes anew what both actions have already done,
    // so both must have been performed.
    if (!this.isPerformed || !previous.isPerformed) throw new NotPerformedError();
    const merged = this.mergeWith(previous);
    // The result may be a newly built action whose flag is still false. Marking it lets
    // `unperform` accept it without running it first.
    if (merged) merged.isPerformed = true;
    return merged;
  }

  protected abstract performAction(controller: ActionTarget): R;
  protected abstract unperformAction(controller: ActionTarget): R;

  protected mergeWith(previous: AnyAction): AnyAction | null {
    // The fallback when no folding rule applies: keep both actions, older first.
    return GroupedAction.from(previous, this as AnyAction);
  }

  toString(): string {
    return `Instance of ${this.constructor.name}`;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: actions differ only in what perform gives back
export type AnyAction = ControllerAction<any>;

function setDrawables(controller: ActionTarget, drawables: readonly Drawable[]) {
  controller.value = controller.value.copyWith({ drawables });
}

export class AddDrawablesAction extends ControllerAction {
  readonly drawables: readonly Drawable[];

  constructor(drawables: readonly Drawable[]) {
    super();
    // Copied so that later changes to the caller's array cannot alter what undo removes.
    this.drawables = [...drawables];
  }

  protected performAction(controller: ActionTarget): void {
    setDrawables(controller, [...controller.value.drawables, ...this.drawables]);
  }

  protected unperformAction(controller: ActionTarget): void {
    const list = [...controller.value.drawables];
    // Works from the last added drawable to the first and takes the last match each time, so
    // earlier duplicates stay. With [a, b, a] and an add of [a], index 2 is removed and [a, b]
    // remains. A drawable no longer in the list is skipped.
    for (let i = this.drawables.length - 1; i >= 0; i--) {
      const at = list.lastIndexOf(this.drawables[i]!);
      if (at >= 0) list.splice(at, 1);
    }
    setDrawables(controller, list);
  }
}

export class RemoveDrawableAction extends ControllerAction<boolean> {
  /**
   * Where the drawable was taken from; null before a removal, after an undo, or when nothing was
   * found.
   */
  removedIndex: number | null = null;

  constructor(readonly drawable: Drawable) {
    super();
  }

  protected performAction(controller: ActionTarget): boolean {
    const list = [...controller.value.drawables];
    const at = list.indexOf(this.drawable);
    if (at < 0) return false;
    list.splice(at, 1);
    this.removedIndex = at;
    setDrawables(controller, list);
    return true;
  }

  protected unperformAction(controller: ActionTarget): boolean {
    if (this.removedIndex === null) return false;
    const list = [...controller.value.drawables];
    // Puts the drawable back at its old index: [a, c] with index 1 becomes [a, b, c]. The index
    // only fits if later changes have been undone first.
    list.splice(this.removedIndex, 0, this.drawable);
    this.removedIndex = null;
    setDrawables(controller, list);
    return true;
  }

  protected override mergeWith(previous: AnyAction): AnyAction | null {
    // A remove right after the add of that one drawable leaves nothing at all.
    if (
      previous instanceof AddDrawablesAction &&
      previous.drawables.length === 1 &&
      previous.drawables[0] === this.drawable
    ) {
      return null;
    }
    return super.mergeWith(previous);
  }
}

export class ReplaceDrawableAction extends ControllerAction<boolean> {
  constructor(
    readonly oldDrawable: Drawable,
    readonly newDrawable: Drawable,
  ) {
    super();
  }

  protected performAction(controller: ActionTarget): boolean {
    return swap(controller, this.oldDrawable, this.newDrawable);
  }

  protected unperformAction(controller: ActionTarget): boolean {
    return swap(controller, this.newDrawable, this.oldDrawable);
  }

  protected override mergeWith(previous: AnyAction): AnyAction | null {
    // Replacing the last drawable just added equals adding the new one: add [a, b], then b to c,
    // becomes add [a, c].
    if (previous instanceof AddDrawablesAction && previous.drawables.at(-1) === this.oldDrawable) {
      return new AddDrawablesAction([...previous.drawables.slice(0, -1), this.newDrawable]);
    }
    // Chained replaces skip the middle drawable: a to b, then b to c, becomes a to c.
    if (previous instanceof ReplaceDrawableAction && previous.newDrawable === this.oldDrawable) {
      return new ReplaceDrawableAction(previous.oldDrawable, this.newDrawable);
    }
    return super.mergeWith(previous);
  }
}

/**
 * Exchanges the first occurrence of `from` in place, so the painting order of the others is kept.
 * Undo calls it with the arguments reversed. Nothing is assigned when `from` is missing.
 */
function swap(controller: ActionTarget, from: Drawable, to: Drawable): boolean {
  const list = [...controller.value.drawables];
  const at = list.indexOf(from);
  if (at < 0) return false;
  list[at] = to;
  setDrawables(controller, list);
  return true;
}

export class ClearDrawablesAction extends ControllerAction {
  removedDrawables: readonly Drawable[] | null = null;

  protected performAction(controller: ActionTarget): void {
    // The list is saved before it is emptied, because undo has no other source for it.
    this.removedDrawables = [...controller.value.drawables];
    setDrawables(controller, []);
  }

  protected unperformAction(controller: ActionTarget): void {
    if (!this.removedDrawables) return;
    setDrawables(controller, this.removedDrawables);
    this.removedDrawables = null;
  }

  protected override mergeWith(): AnyAction | null {
    // The previous action is dropped whatever it was, and undoing the result restores the list
    // saved just before the clear.
    return this;
  }
}

/** The members of a merge result: a group's members, a single action itself, or nothing. */
function membersOf(action: AnyAction | null): AnyAction[] {
  if (action === null) return [];
  return action instanceof GroupedAction ? [...action.actions] : [action];
}

export class GroupedAction extends ControllerAction {
  readonly actions: readonly AnyAction[];

  constructor(actions: readonly AnyAction[]) {
    super();
    this.actions = [...actions];
  }

  /** A group of `previous` followed by `newer`, where `newer` folds into the last member of a group. */
  static from(previous: AnyAction, newer: AnyAction): GroupedAction {
    if (!(previous instanceof GroupedAction)) return new GroupedAction([previous, newer]);
    const last = previous.actions.at(-1);
    if (!last) return new GroupedAction([newer]);
    // The newer action meets only the last member. A null result drops that member, and a group
    // result is spread out, so groups are not nested by this step.
    return new GroupedAction([...previous.actions.slice(0, -1), ...membersOf(newer.merge(last))]);
  }

  protected performAction(controller: ActionTarget): void {
    for (const action of this.actions) action.perform(controller);
  }

  protected unperformAction(controller: ActionTarget): void {
    // Last first, because a later member may build on an earlier one: after adding `a` and
    // replacing it by `c`, the add can only find `a` once the replace is undone.
    for (let i = this.actions.length - 1; i >= 0; i--) this.actions[i]!.unperform(controller);
  }

  protected override mergeWith(previous: AnyAction): AnyAction | null {
    const [first, ...rest] = this.actions;
    // An empty group adds nothing, so the previous action stands unchanged.
    if (!first) return previous;
    let base: AnyAction[] = [];
    let target = previous;
    if (previous instanceof GroupedAction) {
      const last = previous.actions.at(-1);
      if (!last) return this;
      base = previous.actions.slice(0, -1);
      target = last;
    }
    // Only the two neighbours at the seam are merged. Older members stay in front and the rest of
    // this group follows, so the order in time is kept.
    return new GroupedAction([...base, ...membersOf(first.merge(target)), ...rest]);
  }

  override toString(): string {
    return `${super.toString()}[${this.actions.map(String).join(", ")}]`;
  }
}
