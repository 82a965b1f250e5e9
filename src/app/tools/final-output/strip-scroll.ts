/** How far the thumbnail strip moves when the pager turns one page: one thumbnail and its gap. */
export const STRIP_STEP = 70;
export const STRIP_STEP_MS = 100;
export const STRIP_TO_END_MS = 500;

/** The strip's next offset when the pager moves from `from` to `to`: one step that way, kept within 0…max. */
export function stripOffsetAfterTurn(
  offset: number,
  max: number,
  step: number,
  from: number,
  to: number,
): number {
  return to > from ? Math.min(offset + step, max) : Math.max(offset - step, 0);
}

/** Slow at both ends, as the platform's standard ease-in-out curve. */
function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** Animates a horizontal scroll to `target`; a newer animation of the same element takes over. */
const running = new WeakMap<HTMLElement, number>();

export function animateScrollLeft(element: HTMLElement, target: number, durationMs: number): void {
  const previous = running.get(element);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const start = element.scrollLeft;
  const began = performance.now();
  const frame = (now: number) => {
    const t = Math.min(1, (now - began) / durationMs);
    element.scrollLeft = start + (target - start) * easeInOut(t);
    if (t < 1) running.set(element, requestAnimationFrame(frame));
    else running.delete(element);
  };
  running.set(element, requestAnimationFrame(frame));
}
