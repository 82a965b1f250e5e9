import { type DependencyList, useEffect, useRef, useState } from "react";

export type AsyncState<T> =
  | { readonly status: "loading" }
  | { readonly status: "done"; readonly value: T }
  | { readonly status: "failed"; readonly error: unknown };

const LOADING = { status: "loading" } as const;

/**
 * The state of a promise a view waits for. It runs again whenever `deps` change; the signal is aborted when
 * they change or the view goes, and an answer that comes after that changes nothing. `onError` hears each
 * failure of the current run.
 */
export function useAsync<T>(
  run: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  { onError }: { onError?: (error: unknown) => void } = {},
): AsyncState<T> {
  const [state, setState] = useState<AsyncState<T>>(LOADING);
  const latest = useRef({ run, onError });
  latest.current = { run, onError };

  useEffect(() => {
    const controller = new AbortController();
    setState(LOADING);
    latest.current
      .run(controller.signal)
      .then((value) => {
        if (!controller.signal.aborted) setState({ status: "done", value });
      })
      .catch((error: unknown) => {
        if (controller.signal.aborted) return;
        setState({ status: "failed", error });
        latest.current.onError?.(error);
      });
    return () => controller.abort();
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the run depends on
  }, deps);

  return state;
}
