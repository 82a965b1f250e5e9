/** The bar fills in ten steps of 0.9 s to this value and holds there until the result comes. */
export const PROGRESS_CEILING = 0.95;
const STEPS = 10;
const STEP_MS = 900;

/**
 * The loading bar's value `elapsedMs` after the slot's start, given its previous value: linear to 0.95
 * over 8.55 s, then held; from 9 s on it is 0.95 for good (`done`: the ticker may stop).
 */
export function progressAt(elapsedMs: number, previous: number): { progress: number; done: boolean } {
  const x = Math.max(0, Math.floor(elapsedMs)) / STEP_MS;
  if (x >= STEPS) return { progress: PROGRESS_CEILING, done: true };
  const next = x / STEPS;
  return { progress: next <= PROGRESS_CEILING ? next : previous, done: false };
}

/** The status line under the bar. */
export function progressText(progress: number): string {
  if (progress > 0.9) return "Almost there, please wait...";
  if (progress > 0.6) return "Making adjustments...";
  if (progress > 0.3) return "Processing now...";
  return "Initializing process...";
}
