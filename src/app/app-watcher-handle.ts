// Kept apart from the root view so that code the root view renders (log-out) can reach it without a cycle.
export interface AppWatcherState {
  /** Runs the start-up jobs again (log-out). */
  restart(): Promise<void>;
  /** Asks the home feed to take its rating card away; does nothing while home is not shown. */
  showRatingBanner(): void;
}

/** The root state for code outside views (a log-out started from a bloc). */
export const appWatcherHandle: { current: AppWatcherState | null } = { current: null };
