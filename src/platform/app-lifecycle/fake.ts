/*
 * Keeps listeners in a set; resume() calls a copy, so listeners may subscribe or unsubscribe
 * during the round.
 */
import type { AppLifecycle } from "./index";

export function fakeAppLifecycle() {
  const listeners = new Set<() => void>();
  const lifecycle: AppLifecycle & { resume(): void } = {
    onResume(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    resume() {
      for (const listener of [...listeners]) listener();
    },
  };
  return lifecycle;
}
