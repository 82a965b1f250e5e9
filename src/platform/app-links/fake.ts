/*
 * Answers a fixed launch link and lets a test send later ones with open(), which loops over a copy
 * of the listeners.
 */
import type { AppLinks } from "./index";

export function fakeAppLinks(launch?: string) {
  const listeners = new Set<(url: string) => void>();
  const links: AppLinks & { open(url: string): void } = {
    async launchUrl() {
      return launch;
    },
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open(url) {
      for (const listener of [...listeners]) listener(url);
    },
  };
  return links;
}
