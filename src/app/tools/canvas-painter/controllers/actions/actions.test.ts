/*
 * Checks how undoable drawable actions merge, perform and undo, using drawables from the fixtures
 * as opaque values compared by position in a list. The merge tests build actions without a
 * controller, mark them performed through `done`, and compare the result's structure through
 * `shape`. The later tests run actions against a real controller from `testController` and read
 * its list after each step. Both groups depend on the performed flag, which decides whether a
 * merge, a perform or an undo is accepted.
 */
import { describe, expect, it } from "vitest";
import { dot, testController } from "../../test/painter-fixtures";
import type { Drawable } from "../drawables/drawables";
import {
  AddDrawablesAction,
  type AnyAction,
  ClearDrawablesAction,
  GroupedAction,
  RemoveDrawableAction,
  ReplaceDrawableAction,
} from "./actions";
import { AlreadyPerformedError, ControllerActionError, NotPerformedError } from "./errors";

/**
 * The cast gives each name the type `Drawable`, so that the actions' type checks see the general
 * type and not the fixture's own.
 */
const [a, b, c, d] = [dot(1), dot(2), dot(3), dot(4)] as [Drawable, Drawable, Drawable, Drawable];

/** Marks an action performed without running it, as a merge expects of both sides. */
function done<T extends AnyAction>(action: T): T {
  // Setting the flag directly skips `performAction`, so no controller is needed; state that a real
  // run would record, such as a removed index, stays null.
  action.isPerformed = true;
  return action;
}

/** The shape of an action: its class and what it holds, members of groups spelled out. */
function shape(action: AnyAction | null): unknown {
  // Null is a valid merge result, meaning that the two actions cancel out, so it is passed through
  // for comparison with `result: null`.
  if (action === null) return null;
  if (action instanceof AddDrawablesAction) return { add: [...action.drawables] };
  if (action instanceof RemoveDrawableAction) return { remove: action.drawable };
  if (action instanceof ReplaceDrawableAction) return { replace: [action.oldDrawable, action.newDrawable] };
  if (action instanceof ClearDrawablesAction) return "clear";
  // Recursing through the members lets one `toEqual` check both the order of a group and any
  // nesting; a group inside a group would show up as a nested `group` key.
  if (action instanceof GroupedAction) return { group: action.actions.map(shape) };
  // An action class without a branch above fails the test here instead of comparing as undefined.
  throw new Error("unknown action");
}

// Each row gives factories for its two actions, so that they are built when its test runs.
// `previous` came first in time and `newer` second, although `newer` is listed first because
// `merge` is called on it.
describe("merging an action into the one before it", () => {
  // This one instance is shared instead of built in the factory. `done` leaves it marked as
  // performed, which is harmless here because a single row uses it.
  const clear = new ClearDrawablesAction();
  it.each<{ name: string; newer: () => AnyAction; previous: () => AnyAction; result: unknown }>([
    {
      name: "a remove right after the add of that one drawable leaves nothing",
      newer: () => new RemoveDrawableAction(a),
      previous: () => new AddDrawablesAction([a]),
      result: null,
    },
    {
      name: "a remove after an add of several drawables groups",
      // The drawable is the last one added, yet the pair still groups: cancelling requires the add
      // to hold exactly one drawable.
      newer: () => new RemoveDrawableAction(a),
      previous: () => new AddDrawablesAction([b, a]),
      result: { group: [{ add: [b, a] }, { remove: a }] },
    },
    {
      name: "a remove of another drawable groups",
      newer: () => new RemoveDrawableAction(b),
      previous: () => new AddDrawablesAction([a]),
      result: { group: [{ add: [a] }, { remove: b }] },
    },
    {
      name: "a replace of the add's last drawable folds into the add",
      newer: () => new ReplaceDrawableAction(b, c),
      previous: () => new AddDrawablesAction([a, b]),
      result: { add: [a, c] },
    },
    {
      name: "a replace of an earlier drawable of the add groups",
      // Only the last drawable of an add can be swapped inside it. Here `a` is at index 0 of two,
      // so both actions are kept in order.
      newer: () => new ReplaceDrawableAction(a, c),
      previous: () => new AddDrawablesAction([a, b]),
      result: { group: [{ add: [a, b] }, { replace: [a, c] }] },
    },
    {
      name: "replace chains fold",
      // The previous replace ended at `b`, where this one starts, so a to b and b to c become a to
      // c.
      newer: () => new ReplaceDrawableAction(b, c),
      previous: () => new ReplaceDrawableAction(a, b),
      result: { replace: [a, c] },
    },
    {
      name: "unrelated replaces group",
      newer: () => new ReplaceDrawableAction(c, d),
      previous: () => new ReplaceDrawableAction(a, b),
      result: { group: [{ replace: [a, b] }, { replace: [c, d] }] },
    },
    {
      name: "a clear stands for itself",
      newer: () => clear,
      previous: () => new AddDrawablesAction([a]),
      result: "clear",
    },
    {
      name: "a newer action folds into the last member of a group",
      // The group's last member is the add of `b`, and replacing `b` by `c` folds into it as an
      // add of `c`. The earlier remove of `d` is carried over unchanged.
      newer: () => new ReplaceDrawableAction(b, c),
      // Members need the flag as well as the group, because merging into a group calls `merge` on
      // its last member, which checks both sides again.
      previous: () =>
        new GroupedAction([done(new RemoveDrawableAction(d)), done(new AddDrawablesAction([b]))]),
      result: { group: [{ remove: d }, { add: [c] }] },
    },
    {
      name: "a remove cancelling a group's last add drops that member",
      // The inner merge gives null, which contributes no member, so the group shrinks from two
      // members to one. It stays a group and is not unwrapped to the single remove.
      newer: () => new RemoveDrawableAction(b),
      previous: () =>
        new GroupedAction([done(new RemoveDrawableAction(d)), done(new AddDrawablesAction([b]))]),
      result: { group: [{ remove: d }] },
    },
    {
      name: "a newer action after an empty group is its only member",
      // With no last member to fold into, the newer action is wrapped in a new group and not
      // returned bare.
      newer: () => new RemoveDrawableAction(a),
      previous: () => new GroupedAction([]),
      result: { group: [{ remove: a }] },
    },
    {
      name: "an empty newer group gives the previous action",
      // An empty group changes nothing, so the previous action comes back as it is, not wrapped in
      // a group.
      newer: () => new GroupedAction([]),
      previous: () => new AddDrawablesAction([a]),
      result: { add: [a] },
    },
    {
      name: "a newer group merges its first member with the previous action",
      // The first member, a to b, folds into the add of `a` and gives an add of `b`. The remaining
      // remove of `c` follows it.
      newer: () =>
        new GroupedAction([done(new ReplaceDrawableAction(a, b)), done(new RemoveDrawableAction(c))]),
      previous: () => new AddDrawablesAction([a]),
      result: { group: [{ add: [b] }, { remove: c }] },
    },
    {
      name: "a newer group merges its first member with the last member of a previous group",
      // The two actions that meet at the boundary are the add of `b` and the remove of `b`. They
      // cancel, leaving the first member of the older group and the second of the newer one.
      newer: () =>
        new GroupedAction([done(new RemoveDrawableAction(b)), done(new ReplaceDrawableAction(c, d))]),
      previous: () =>
        new GroupedAction([done(new RemoveDrawableAction(a)), done(new AddDrawablesAction([b]))]),
      result: { group: [{ remove: a }, { replace: [c, d] }] },
    },
    {
      name: "a newer group after an empty group is itself",
      newer: () => new GroupedAction([done(new RemoveDrawableAction(a))]),
      previous: () => new GroupedAction([]),
      result: { group: [{ remove: a }] },
    },
  ])("$name", ({ newer, previous, result }) => {
    // The outer `done` marks both sides just before merging, since `merge` throws if either one is
    // unperformed.
    const merged = done(newer()).merge(done(previous()));
    expect(shape(merged)).toEqual(result);
    // A merged action stands for changes already made, so it must be ready for undo. The null
    // result has no flag to check.
    if (merged) expect(merged.isPerformed).toBe(true);
  });

  // The missing flag is tried on each side in turn: first on the newer action, then on the
  // previous one.
  it("refuses actions that were not performed", () => {
    expect(() => new RemoveDrawableAction(a).merge(done(new AddDrawablesAction([a])))).toThrow(
      NotPerformedError,
    );
    expect(() => done(new RemoveDrawableAction(a)).merge(new AddDrawablesAction([a]))).toThrow(
      NotPerformedError,
    );
  });
});

describe("performing and undoing an action", () => {
  it("adds, and undo removes the last equal element of each drawable", () => {
    const controller = testController();
    new AddDrawablesAction([a, b]).perform(controller);
    // `a` is now on the canvas twice, at indexes 0 and 2. Undo must take away index 2; removing
    // the first match would leave [b, a].
    const action = new AddDrawablesAction([a]);
    action.perform(controller);
    expect(controller.drawables).toEqual([a, b, a]);
    action.unperform(controller);
    expect(controller.drawables).toEqual([a, b]);
  });

  it("removes the first occurrence and puts it back where it was", () => {
    const controller = testController();
    new AddDrawablesAction([a, b, c]).perform(controller);
    const action = new RemoveDrawableAction(b);
    expect(action.perform(controller)).toBe(true);
    // The index is recorded while performing and cleared again by undo, which is why it is null at
    // the end.
    expect(action.removedIndex).toBe(1);
    expect(controller.drawables).toEqual([a, c]);
    expect(action.unperform(controller)).toBe(true);
    expect(controller.drawables).toEqual([a, b, c]);
    expect(action.removedIndex).toBeNull();
  });

  it("a remove or replace of a drawable not on the canvas gives false and changes nothing", () => {
    const controller = testController();
    new AddDrawablesAction([a]).perform(controller);
    // The value object itself is kept, so that `toBe` below can show that nothing was assigned,
    // not even an equal copy.
    const before = controller.value;
    expect(new RemoveDrawableAction(b).perform(controller)).toBe(false);
    expect(new ReplaceDrawableAction(b, c).perform(controller)).toBe(false);
    expect(controller.value).toBe(before);
  });

  it("replaces in place and back", () => {
    const controller = testController();
    new AddDrawablesAction([a, b, c]).perform(controller);
    // `d` takes index 1, the place of `b`, and undo runs the same exchange the other way round.
    const action = new ReplaceDrawableAction(b, d);
    expect(action.perform(controller)).toBe(true);
    expect(controller.drawables).toEqual([a, d, c]);
    expect(action.unperform(controller)).toBe(true);
    expect(controller.drawables).toEqual([a, b, c]);
  });

  it("a clear keeps a copy to restore", () => {
    const controller = testController();
    new AddDrawablesAction([a, b]).perform(controller);
    const action = new ClearDrawablesAction();
    action.perform(controller);
    expect(controller.drawables).toEqual([]);
    action.unperform(controller);
    expect(controller.drawables).toEqual([a, b]);
  });

  it("a group performs its members in order and undoes them last first", () => {
    const controller = testController();
    // The replace depends on the add before it, as `a` is not on the canvas until then. Undo must
    // therefore turn `c` back into `a` before the add can find and remove it.
    const group = new GroupedAction([new AddDrawablesAction([a, b]), new ReplaceDrawableAction(a, c)]);
    group.perform(controller);
    expect(controller.drawables).toEqual([c, b]);
    expect(group.actions.every((member) => member.isPerformed)).toBe(true);
    group.unperform(controller);
    expect(controller.drawables).toEqual([]);
    expect(group.actions.some((member) => member.isPerformed)).toBe(false);
  });

  it("performing twice or undoing what was not performed is refused with the errors' texts", () => {
    const controller = testController();
    const action = new AddDrawablesAction([a]);
    // Undo is refused while the action is fresh, and the failed call leaves it able to be
    // performed on the next line.
    expect(() => action.unperform(controller)).toThrow(NotPerformedError);
    action.perform(controller);
    expect(() => action.perform(controller)).toThrow(AlreadyPerformedError);
    // `String` goes through the overridden `toString`, so the printed name is the fixed exception
    // name and not the name of the class.
    expect(String(new AlreadyPerformedError())).toBe(
      "ControllerActionException: This action cannot be performed or merged because it already has been performed.",
    );
    expect(String(new NotPerformedError())).toBe(
      "ControllerActionException: This action cannot be un-performed because it wasn't performed.",
    );
    expect(new NotPerformedError()).toBeInstanceOf(ControllerActionError);
  });
});
