import type { ReactElement, ReactNode } from "react";
import { AppNavigator, type RouteEntry } from "@/widgets/navigation/AppNavigator";
import { RouteObserver } from "@/widgets/navigation/route-observer";
import { type ScreenHost, StackScreenHost } from "@/widgets/navigation/screen-host";

const made: AppNavigator[] = [];

/** Closes every entry of the fake hosts made so far: their sheets' one-at-a-time flags are free again. */
export function closeFakeScreens(): void {
  for (const navigator of made.splice(0)) navigator.setRoot(null);
}

/**
 * A screen host for model tests: a real stack (no views drawn) holding home, the pages named in `below`,
 * and the screen's own page on top. The test answers what the model opens (`answer`), closes the screen
 * (`leave`) and reads the stack by route; `opened` keeps every entry opened over the screen, closed or not,
 * and `onOpen` hears each as it opens (to answer it, say).
 */
export function fakeScreenHost({ below = [] as string[], route = "screen" } = {}) {
  const navigator = new AppNavigator(new RouteObserver());
  made.push(navigator);
  navigator.setRoot("home");
  const pages = new Map<string, Promise<unknown>>();
  for (const name of below) pages.set(name, navigator.push(name, { route: name }));
  const closed = navigator.push<unknown>("screen", { route });
  const entry = navigator.top as RouteEntry;
  let mounted = true;
  const host: ScreenHost = new StackScreenHost(navigator, entry, () => mounted);
  const opened: RouteEntry[] = [];
  const listeners: ((entry: RouteEntry) => void)[] = [];
  const known = new Set(navigator.entries);
  navigator.changes.subscribe((entries) => {
    for (const next of entries) {
      if (known.has(next)) continue;
      known.add(next);
      opened.push(next);
      for (const listener of listeners) listener(next);
    }
  });

  const find = (name: string) => navigator.entries.findLast((e) => e.route === name);
  return {
    host,
    navigator,
    entry,
    /** Settles with the value the screen's own page is closed with. */
    closed,
    /** Settles with the value the page of that name (one of `below`) is closed with. */
    closedPage: (name: string) => pages.get(name) ?? Promise.reject(new Error(`no page ${name}`)),
    entryOf: (name: string) => find(name),
    opened,
    onOpen(listener: (entry: RouteEntry) => void) {
      listeners.push(listener);
    },
    routes: () => navigator.entries.map((e) => e.route),
    kinds: () => navigator.entries.map((e) => e.kind),
    loaderShown: () => navigator.entries.some((e) => e.kind === "loader"),
    /** The view the model opened under that route, for a look at its props. */
    viewOf: <P>(name: string) => find(name)?.element as ReactElement<P> | undefined,
    /** Closes the top entry with `value`, as the sheet or page on top would. */
    answer(value?: unknown) {
      const top = navigator.top;
      if (top && top !== entry) navigator.remove(top, value);
    },
    /** The screen's view goes: its entry leaves the stack and the view unmounts. */
    leave() {
      mounted = false;
      navigator.remove(entry);
    },
    /** Pushes something above the screen, as another part of the app would. */
    cover(view: ReactNode = "cover", name = "cover") {
      return navigator.push(view, { route: name });
    },
  };
}
