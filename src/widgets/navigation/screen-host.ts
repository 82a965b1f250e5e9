import { type ReactNode, useEffect, useRef, useState } from "react";
import { devLog } from "@/platform/dev-log";
import { AppLoader } from "./AppLoader";
import { type AppNavigator, appNavigator, type PushOptions, type RouteEntry } from "./AppNavigator";
import { useRouteEntry } from "./NavigatorHost";

/** A place on the stack, as a screen knows it: its own, or one it was handed. */
export type ScreenEntry = RouteEntry;

export interface PageOptions {
  /** The route name the observer and analytics hear. */
  route?: string;
  /** Handed the new entry as soon as it is on the stack, so the caller can close that one later by identity. */
  onEntry?: (entry: ScreenEntry) => void;
}

export interface SheetOptions extends PageOptions {
  /** A tap beside the sheet closes it (default true). */
  isDismissible?: boolean;
  /** Dragging the sheet down closes it, and so does back (default true). */
  enableDrag?: boolean;
  /** Over a blurred screen, closed by a tap on the blur. */
  blurred?: boolean;
}

export interface DialogOptions extends PageOptions {
  /** A tap beside the dialog (and back) closes it (default true). */
  barrierDismissible?: boolean;
  /** Laid out as a page over the screen; back always closes it. */
  fullScreen?: boolean;
}

export interface LoaderOptions {
  /** The caption under the spinner. */
  content?: string;
  /** What the developer log calls the work when it fails. */
  what?: string;
}

/**
 * What a screen may do with the stack it is shown on. A screen's model takes one in its constructor; the
 * view makes it with `useScreenHost`, and model tests with the fake host of `src/test/`.
 */
export interface ScreenHost {
  /** The entry the screen is shown in; undefined outside the stack. */
  readonly entry: ScreenEntry | undefined;
  /** Pushes a page; settles with the value it is closed with (undefined without one). */
  push<T>(view: ReactNode, options?: PageOptions): Promise<T | undefined>;
  /** Opens a bottom sheet; settles with the value it is closed with. */
  sheet<T>(view: ReactNode, options?: SheetOptions): Promise<T | undefined>;
  /** Opens a dialog; settles with the value it is closed with. */
  dialog<T>(view: ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** Closes the screen's own entry (by identity, wherever it is), handing `value` to whoever pushed it. */
  closeSelf(value?: unknown): void;
  /** Closes every entry above `entry`, then `entry` itself with `value`; nothing when it is not shown. */
  closeThrough(entry: ScreenEntry, value?: unknown): void;
  /** Closes whatever is open above the screen's own entry. */
  closeAbove(): void;
  /** Closes everything above the first page. */
  closeToHome(): void;
  /** The nearest page under the screen's own entry, never the first page. */
  pageBelow(): ScreenEntry | undefined;
  /** The screen is still on the stack and its view still mounted: work that ends late checks it. */
  isShown(): boolean;
  /**
   * Runs `action` unless another action of this screen's is still running: a second tap starts nothing.
   * Settles when the action ends and never rejects; a failure is written to the developer log as `what`.
   */
  once(what: string, action: () => Promise<unknown>): Promise<void>;
  /** Whether an action of `once` is running. */
  isBusy(): boolean;
  /**
   * Runs `action` behind the loader, which is hidden when it ends however it ends (but stays while other
   * work still holds it). A failure is written to the developer log and rejects the answer as it came.
   */
  withLoader<T>(action: () => Promise<T>, options?: LoaderOptions): Promise<T>;
}

/** Failures already written to the log, so that a failure behind the loader inside `once` is told once. */
const logged = new WeakSet<object>();

function logOnce(what: string, error: unknown): void {
  if (typeof error === "object" && error !== null) {
    if (logged.has(error)) return;
    logged.add(error);
  }
  devLog.error(`${what} failed`, error);
}

/** The screen host of one entry of `navigator` (or of none: a caller outside the stack). */
export class StackScreenHost implements ScreenHost {
  private busy = false;

  constructor(
    private readonly navigator: AppNavigator,
    readonly entry: ScreenEntry | undefined,
    private readonly mounted: () => boolean = () => true,
  ) {}

  push<T>(view: ReactNode, { route, onEntry }: PageOptions = {}): Promise<T | undefined> {
    return this.pushEntry<T>(view, { kind: "page", ...(route ? { route } : {}) }, onEntry);
  }

  sheet<T>(
    view: ReactNode,
    { route, onEntry, isDismissible = true, enableDrag = true, blurred = false }: SheetOptions = {},
  ): Promise<T | undefined> {
    return this.pushEntry<T>(
      view,
      {
        kind: blurred ? "blurredSheet" : "sheet",
        dismissible: isDismissible,
        enableDrag,
        ...(route ? { route } : {}),
      },
      onEntry,
    );
  }

  dialog<T>(
    view: ReactNode,
    { route, onEntry, barrierDismissible = true, fullScreen = false }: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.pushEntry<T>(
      view,
      {
        kind: fullScreen ? "fullScreenDialog" : "dialog",
        dismissible: fullScreen || barrierDismissible,
        ...(route ? { route } : {}),
      },
      onEntry,
    );
  }

  private pushEntry<T>(
    view: ReactNode,
    options: PushOptions,
    onEntry: ((entry: ScreenEntry) => void) | undefined,
  ): Promise<T | undefined> {
    const closed = this.navigator.push<T>(view, options);
    // The navigator puts the entry on the stack before `push` returns.
    const entry = this.navigator.top;
    if (onEntry && entry) onEntry(entry);
    return closed;
  }

  closeSelf(value?: unknown): void {
    if (this.entry) this.navigator.remove(this.entry, value);
  }

  closeThrough(entry: ScreenEntry, value?: unknown): void {
    const entries = this.navigator.entries;
    const at = entries.indexOf(entry);
    if (at <= 0) return;
    for (const above of entries.slice(at + 1).reverse()) this.navigator.remove(above);
    this.navigator.remove(entry, value);
  }

  closeAbove(): void {
    const entries = this.navigator.entries;
    const at = this.entry ? entries.indexOf(this.entry) : -1;
    if (at < 0) return;
    for (const above of entries.slice(at + 1).reverse()) this.navigator.remove(above);
  }

  closeToHome(): void {
    this.navigator.popToHome();
  }

  pageBelow(): ScreenEntry | undefined {
    const entries = this.navigator.entries;
    const at = this.entry ? entries.indexOf(this.entry) : -1;
    return entries.slice(1, Math.max(at, 1)).findLast((e) => e.kind === "page");
  }

  isShown(): boolean {
    if (!this.mounted()) return false;
    return this.entry === undefined || this.navigator.entries.includes(this.entry);
  }

  async once(what: string, action: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } catch (error) {
      logOnce(what, error);
    } finally {
      this.busy = false;
    }
  }

  isBusy(): boolean {
    return this.busy;
  }

  async withLoader<T>(action: () => Promise<T>, { content, what }: LoaderOptions = {}): Promise<T> {
    const release = AppLoader.hold(content === undefined ? {} : { content }, this.navigator);
    try {
      return await action();
    } catch (error) {
      logOnce(what ?? "work behind the loader", error);
      throw error;
    } finally {
      release();
    }
  }
}

/** The host of a caller outside any screen (a flow of the app's, a test): pushes, sheets and the loader. */
export function screenHostOf(navigator: AppNavigator = appNavigator): ScreenHost {
  return new StackScreenHost(navigator, undefined);
}

/** The host of the screen this view is shown in; the same object for as long as the view lives. */
export function useScreenHost(): ScreenHost {
  const place = useRouteEntry();
  const mounted = useRef(true);
  const [host] = useState(
    () => new StackScreenHost(place?.navigator ?? appNavigator, place?.entry, () => mounted.current),
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return host;
}
