/**
 * Hands each push and pop to the subscribed listeners synchronously, in the order they subscribed;
 * one that throws is logged and the rest still hear the event.
 */
export type RouteEvent =
  | { readonly type: "push"; readonly route: string; readonly previousRoute: string | undefined }
  | { readonly type: "pop"; readonly route: string; readonly previousRoute: string | undefined };

export type RouteListener = (event: RouteEvent) => void;

/** Hears every push and pop of the app's navigator. */
export class RouteObserver {
  private readonly listeners = new Set<RouteListener>();

  subscribe(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(event: RouteEvent): void {
    // Iterates over a copy, so a listener added during a notification first hears the next event.
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error("[quilora] route listener failed", error);
      }
    }
  }
}

export const routeObserver = new RouteObserver();
