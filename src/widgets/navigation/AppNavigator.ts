import type { ReactNode } from "react";
import { BehaviorSubject, type Observable } from "rxjs";
import { type RouteObserver, routeObserver } from "./route-observer";

export type EntryKind = "page" | "dialog" | "fullScreenDialog" | "sheet" | "blurredSheet" | "loader";

export interface PushOptions {
  /** The route name the observer and analytics hear. */
  route?: string;
  kind?: EntryKind;
  /** A tap on the barrier closes the entry (and back closes a dialog). Loaders are never dismissible. */
  dismissible?: boolean;
  /** Sheets only: dragging down closes, and so does back. */
  enableDrag?: boolean;
  /** Asked before back closes the entry; answering false keeps it. */
  guard?: () => boolean | Promise<boolean>;
}

export interface RouteEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly route: string;
  readonly element: ReactNode;
  readonly dismissible: boolean;
  readonly enableDrag: boolean;
  readonly guard: (() => boolean | Promise<boolean>) | undefined;
  readonly resolve: (value: unknown) => void;
}

/**
 * The app's one stack of pages, dialogs, sheets and the loader. Entries below the top stay mounted; each
 * `push` resolves with the value its entry is closed with (undefined when closed without one).
 */
export class AppNavigator {
  private nextId = 1;
  /** Guards a shown view set on its own entry, after the entry was pushed. */
  private readonly viewGuards = new WeakMap<RouteEntry, () => boolean | Promise<boolean>>();
  private readonly stack = new BehaviorSubject<readonly RouteEntry[]>([]);
  readonly changes: Observable<readonly RouteEntry[]> = this.stack.asObservable();

  constructor(private readonly observer: RouteObserver = routeObserver) {}

  get entries(): readonly RouteEntry[] {
    return this.stack.value;
  }

  get top(): RouteEntry | undefined {
    return this.stack.value.at(-1);
  }

  /** Replaces the whole stack by one first page named "/". */
  setRoot(element: ReactNode): void {
    for (const entry of this.stack.value) entry.resolve(undefined);
    const root = this.makeEntry(element, { route: "/", kind: "page" }, () => {});
    this.stack.next([root]);
    this.observer.notify({ type: "push", route: root.route, previousRoute: undefined });
  }

  push<T>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(element, options, resolve as (value: unknown) => void);
      const previous = this.top;
      this.stack.next([...this.stack.value, entry]);
      this.observer.notify({ type: "push", route: entry.route, previousRoute: previous?.route });
    });
  }

  /** Closes the top entry with the value; the first page is never popped. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.value.length <= 1) return false;
    return this.remove(top, value);
  }

  /** Closes one entry by identity, wherever it is in the stack. */
  remove(entry: RouteEntry, value?: unknown): boolean {
    const entries = this.stack.value;
    const index = entries.indexOf(entry);
    if (index <= 0) return false;
    const wasTop = index === entries.length - 1;
    this.stack.next(entries.filter((e) => e !== entry));
    if (wasTop) this.observer.notify({ type: "pop", route: entry.route, previousRoute: this.top?.route });
    entry.resolve(value);
    return true;
  }

  private firstPageBack: (() => boolean) | undefined;

  /**
   * Lets the first page handle back itself (answering true when it did); without it, or when it answers
   * false, back on the first page leaves the app. Answers the removal.
   */
  setFirstPageBack(handler: () => boolean): () => void {
    this.firstPageBack = handler;
    return () => {
      if (this.firstPageBack === handler) this.firstPageBack = undefined;
    };
  }

  /** Pops until the first page is on top. */
  popToHome(): void {
    while (this.stack.value.length > 1) this.pop();
  }

  /** Pops entries from the top until `keep` holds for the top entry (or only the first page is left). */
  popUntil(keep: (entry: RouteEntry) => boolean): void {
    for (let top = this.top; top && this.stack.value.length > 1 && !keep(top); top = this.top) this.pop();
  }

  /** The hardware back button: closes the top entry unless it refuses. Answers whether anything closed. */
  async handleBack(): Promise<boolean> {
    const top = this.top;
    if (!top || this.stack.value.length <= 1) return this.firstPageBack?.() ?? false;
    if (!backCloses(top)) return true;
    if (top.guard && !(await top.guard())) return true;
    const viewGuard = this.viewGuards.get(top);
    if (viewGuard && !(await viewGuard())) return true;
    if (this.top !== top) return true;
    return this.remove(top);
  }

  /** Sets (or with undefined, clears) the guard back asks before it closes `entry`. */
  setGuard(entry: RouteEntry, guard: (() => boolean | Promise<boolean>) | undefined): void {
    if (guard) this.viewGuards.set(entry, guard);
    else this.viewGuards.delete(entry);
  }

  private makeEntry(element: ReactNode, options: PushOptions, resolve: (value: unknown) => void): RouteEntry {
    const kind = options.kind ?? "page";
    return {
      id: this.nextId++,
      kind,
      route: options.route ?? `${kind}-${this.nextId}`,
      element,
      dismissible: kind === "loader" ? false : (options.dismissible ?? true),
      enableDrag: options.enableDrag ?? true,
      guard: options.guard,
      resolve,
    };
  }
}

/**
 * Whether back may close the entry: a page always, a sheet the user could also tap or drag away (a sheet
 * that refuses only the barrier tap must still be leavable), a dialog when its barrier closes it, the
 * loader never.
 */
function backCloses(entry: RouteEntry): boolean {
  switch (entry.kind) {
    case "loader":
      return false;
    case "page":
    case "fullScreenDialog":
      return true;
    case "sheet":
      return entry.dismissible || entry.enableDrag;
    default:
      return entry.dismissible;
  }
}

/** The app's navigator; tests make their own. */
export const appNavigator = new AppNavigator();
