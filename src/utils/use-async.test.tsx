/*
 * Drives the hook through promises that each test settles by hand, so that loading, success,
 * failure and late answers come at a chosen moment. Settling happens inside an async act, which
 * lets the promise callbacks and the redraw finish before the assertions.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "@/test/deferred";
import { useAsync } from "./use-async";

describe("useAsync", () => {
  it("is loading, then holds the answer or the failure", async () => {
    const answer = deferred<string>();
    const failure = deferred<string>();
    const onError = vi.fn();
    const ok = renderHook(() => useAsync(() => answer.promise, []));
    const bad = renderHook(() => useAsync(() => failure.promise, [], { onError }));
    expect(ok.result.current).toEqual({ status: "loading" });

    await act(async () => {
      answer.resolve("photo");
      failure.reject(new Error("gone"));
    });
    expect(ok.result.current).toEqual({ status: "done", value: "photo" });
    expect(bad.result.current).toMatchObject({ status: "failed", error: new Error("gone") });
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it("drops the answer of a run whose inputs changed, and aborts its signal", async () => {
    const runs = new Map<string, ReturnType<typeof deferred<string>>>();
    // Signals are kept in the order of the runs, so index 0 belongs to input "a".
    const signals: AbortSignal[] = [];
    const onError = vi.fn();
    const { result, rerender } = renderHook(
      ({ key }) =>
        useAsync(
          (signal) => {
            signals.push(signal);
            const run = deferred<string>();
            runs.set(key, run);
            return run.promise;
          },
          [key],
          { onError },
        ),
      { initialProps: { key: "a" } },
    );
    // The new key makes React clean up the effect of "a", which aborts its signal, before it
    // starts the run for "b".
    rerender({ key: "b" });
    expect(signals[0]?.aborted).toBe(true);

    await act(async () => {
      // The old run fails late while the current one succeeds. Without the abort check, this error
      // would reach onError.
      runs.get("a")?.reject(new Error("late"));
      runs.get("b")?.resolve("second");
    });
    expect(result.current).toEqual({ status: "done", value: "second" });
    expect(onError).not.toHaveBeenCalled();
  });

  it("changes nothing after the view goes", async () => {
    const answer = deferred<string>();
    let signal: AbortSignal | undefined;
    const { result, unmount } = renderHook(() =>
      useAsync((s) => {
        signal = s;
        return answer.promise;
      }, []),
    );
    unmount();
    expect(signal?.aborted).toBe(true);
    await act(async () => answer.resolve("late"));
    // After unmounting, the result stays at the last value rendered, which here is the loading
    // state.
    expect(result.current).toEqual({ status: "loading" });
  });
});
