import { useEffect, useRef } from "react";
import { useRouteEntry } from "./NavigatorHost";

/**
 * Lets the view decide what back does to its own entry: `guard` answers true to let back close it, false
 * to keep it (the view then handles back itself). The latest `guard` is asked each time.
 */
export function useBackGuard(guard: () => boolean | Promise<boolean>): void {
  const place = useRouteEntry();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!place) return;
    place.navigator.setGuard(place.entry, () => latest.current());
    return () => place.navigator.setGuard(place.entry, undefined);
  }, [place]);
}

/**
 * Lets the first page decide what back does on it: `handler` answers true when it handled back itself,
 * false to let back leave the app. The latest `handler` is asked each time.
 */
export function useFirstPageBack(handler: () => boolean): void {
  const place = useRouteEntry();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => place?.navigator.setFirstPageBack(() => latest.current()), [place]);
}
