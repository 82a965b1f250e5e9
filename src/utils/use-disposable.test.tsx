/*
 * Follows the life of owned objects through a shared log of makes and disposals, whose order is
 * the main thing checked. Disposal waits for a microtask, so the tests settle after each change
 * before they read the log.
 */
import { act, render, renderHook } from "@testing-library/react";
import { Activity } from "react";
import { describe, expect, it } from "vitest";
import { useDisposable } from "./use-disposable";

/** Objects that note when they are made and disposed, in order. */
function tracked() {
  const log: string[] = [];
  // The counter runs across tags: the first object tagged "a" is a1, and the next one, tagged "b",
  // is b2.
  let made = 0;
  const make = (tag = "") => {
    const name = `${tag}${++made}`;
    log.push(`make ${name}`);
    return {
      name,
      disposed: false,
      // A method and not an arrow function, since it needs `this` to mark its own object.
      dispose() {
        this.disposed = true;
        log.push(`dispose ${name}`);
      },
    };
  };
  return { log, make };
}

type Tracked = ReturnType<ReturnType<typeof tracked>["make"]>;

/** A view that owns one tracked object; Activity hides it (its effects cleaned up) and shows it again. */
function Owner({ make, onValue }: { make: () => Tracked; onValue: (value: Tracked | null) => void }) {
  // Reports during render, so the caller sees what each render got, null included.
  onValue(useDisposable(make, []));
  return null;
}

/** Lets the microtask that ends a let-go object run. */
const settle = () => act(async () => {});

describe("useDisposable", () => {
  it.each([true, false])(
    "makes one object and disposes it once the view goes (strict mode: %s)",
    async (strict) => {
      const { log, make } = tracked();
      const view = renderHook(() => useDisposable(() => make(), []), { reactStrictMode: strict });
      await settle();
      expect(view.result.current).toMatchObject({ name: "1", disposed: false });
      view.rerender();
      await settle();
      // In strict mode the effect has been set up twice by now, yet the second set-up took the
      // object back before the microtask could dispose it. The rerender adds nothing either,
      // because the inputs are equal.
      expect(log).toEqual(["make 1"]);

      view.unmount();
      await settle();
      expect(log).toEqual(["make 1", "dispose 1"]);
    },
  );

  it("shows nothing before its first set-up", () => {
    const seen: unknown[] = [];
    const { make } = tracked();
    renderHook(() => seen.push(useDisposable(() => make(), [])));
    // The object is made in an effect, so the first render has to do without one.
    expect(seen[0]).toBeNull();
    expect(seen.at(-1)).toMatchObject({ name: "1" });
  });

  it("disposes the object of the old inputs and makes one for the new, showing no stale one between", async () => {
    const { log, make } = tracked();
    const seen: (string | undefined)[] = [];
    const view = renderHook(
      ({ tool }) => {
        const value = useDisposable(() => make(tool), [tool]);
        seen.push(value?.name);
        return value;
      },
      { initialProps: { tool: "a" } },
    );
    // Forgets the renders before the change, in which a1 was rightly shown.
    seen.length = 0;
    view.rerender({ tool: "b" });
    await settle();
    expect(view.result.current?.name).toBe("b2");
    expect(seen).not.toContain("a1");
    // The new object is made in the same commit, and the old one goes in the microtask after it.
    // For a moment both exist.
    expect(log).toEqual(["make a1", "make b2", "dispose a1"]);
  });

  it("makes a new object when the view is shown again after its object was disposed", async () => {
    const { log, make } = tracked();
    let current: Tracked | null = null;
    const shown = (mode: "visible" | "hidden") => (
      <Activity mode={mode}>
        <Owner make={make} onValue={(value) => (current = value)} />
      </Activity>
    );
    const view = render(shown("visible"));
    await settle();
    view.rerender(shown("hidden"));
    await settle();
    // Hiding runs the clean-up and no set-up follows, so the microtask finds the object still let
    // go and disposes it.
    expect(log).toEqual(["make 1", "dispose 1"]);

    view.rerender(shown("visible"));
    await settle();
    expect(log).toEqual(["make 1", "dispose 1", "make 2"]);
    expect(current).toMatchObject({ name: "2", disposed: false });
  });
});
