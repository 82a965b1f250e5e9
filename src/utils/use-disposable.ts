import { type DependencyList, useEffect, useRef, useState } from "react";

export interface Disposable {
  dispose(): void;
}

interface Owned<T> {
  readonly value: T;
  readonly deps: DependencyList;
  /** `leaving`: let go by a clean-up, and not taken back yet. */
  state: "held" | "leaving" | "disposed";
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((dep, i) => Object.is(dep, b[i]));
}

/**
 * An object a view owns while it is shown (a model, a bloc), made by `make` in an effect's set-up and
 * disposed after its clean-up: when the view goes, or when `deps` change, and a new one is made then. Null
 * until the first set-up has run.
 *
 * Strict mode (the development server's) cleans up every new view's effects and sets them up again at
 * once. That second set-up takes back the object the clean-up let go: disposal waits for the commit to end
 * (a microtask), so the work `make` started (an upload, a sign-in) runs once and the object keeps working.
 * A set-up that comes later than that finds its object disposed and makes a new one.
 */
export function useDisposable<T extends Disposable>(make: () => T, deps: DependencyList): T | null {
  const [shown, setShown] = useState<{ value: T; deps: DependencyList } | null>(null);
  const owned = useRef<Owned<T> | null>(null);
  const latestMake = useRef(make);
  latestMake.current = make;

  useEffect(() => {
    let mine = owned.current;
    if (mine?.state === "leaving" && sameDeps(mine.deps, deps)) {
      mine.state = "held";
    } else {
      mine = { value: latestMake.current(), deps, state: "held" };
      owned.current = mine;
      setShown({ value: mine.value, deps });
    }
    const kept = mine;
    return () => {
      kept.state = "leaving";
      queueMicrotask(() => {
        // Taken back, or already disposed by the microtask of an earlier clean-up.
        if (kept.state !== "leaving") return;
        kept.state = "disposed";
        if (owned.current === kept) owned.current = null;
        kept.value.dispose();
      });
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the object depends on
  }, deps);

  // Right after `deps` change, the old object is on its way out: nothing is shown until the new one is made.
  return shown && sameDeps(shown.deps, deps) ? shown.value : null;
}
