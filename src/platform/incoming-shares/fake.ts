/*
 * Stands in for the incoming shares layer, with the launch list and the listeners held in one
 * closure that the test's own functions reach.
 */
import type { IncomingShares, SharedItem } from "./index";

/** Shares a test hands in: `launchWith` before the shell starts, `share` while it runs. */
export function fakeIncomingShares(options: { resolve?: Record<string, string>; fail?: boolean } = {}) {
  let launch: SharedItem[] = [];
  const listeners = new Set<(items: SharedItem[]) => void>();
  const layer: IncomingShares = {
    async initialShares() {
      if (options.fail) throw new Error("share service unavailable");
      // The list is not used up: a second call answers the same items.
      return launch;
    },
    async onShared(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    resolveContentUri: async (uri) => options.resolve?.[uri] ?? null,
    privateFolders: () => ["/data/user/0/app.quilora/"],
  };
  return {
    layer,
    launchWith(items: SharedItem[]) {
      launch = items;
    },
    share(items: SharedItem[]) {
      // Loops over a copy, so a listener may unsubscribe while being called.
      for (const listener of [...listeners]) listener(items);
    },
  };
}
