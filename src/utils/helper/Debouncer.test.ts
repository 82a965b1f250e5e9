/*
 * Drives the debouncer on fake timers, so delays pass without real waiting and can be checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Debouncer } from "./Debouncer";

describe("Debouncer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs only the latest action, a full delay after the latest call", () => {
    const debouncer = new Debouncer(1000);
    const ran: string[] = [];
    debouncer.run(() => ran.push("first"));
    vi.advanceTimersByTime(500);
    debouncer.run(() => ran.push("second"));
    // The second call came at 500 ms, so 999 ms more reaches 1499: past the first action's 1000,
    // one short of the second's 1500.
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["second"]);
  });

  it("runs nothing after cancel", () => {
    const debouncer = new Debouncer(1000);
    const action = vi.fn();
    debouncer.run(action);
    debouncer.cancel();
    vi.advanceTimersByTime(5000);
    expect(action).not.toHaveBeenCalled();
  });
});
