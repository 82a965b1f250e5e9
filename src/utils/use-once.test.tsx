/*
 * Covers the effect being run twice by strict mode as well as a rerender that brings another
 * action.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useOnce } from "./use-once";

describe("useOnce", () => {
  it.each([true, false])("runs once for the view's life (strict mode: %s)", (strict) => {
    const first = vi.fn();
    const later = vi.fn();
    const view = renderHook(({ action }) => useOnce(action), {
      initialProps: { action: first },
      reactStrictMode: strict,
    });
    // The effect has no inputs, so the new action is stored but not called.
    view.rerender({ action: later });
    view.unmount();
    expect([first.mock.calls.length, later.mock.calls.length]).toEqual([1, 0]);
  });
});
