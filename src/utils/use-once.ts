import { useEffect, useRef } from "react";

/**
 * Runs `action` once, after the view is first shown, for as long as the view lives: the development double
 * run of effects does not run it again. For what a view does once per opening and must not do twice (a
 * system prompt, a job, an event that is counted); subscriptions belong in an effect with their clean-up.
 */
export function useOnce(action: () => void): void {
  const done = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}
