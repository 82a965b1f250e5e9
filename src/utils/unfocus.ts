/** Drops the input focus from whatever holds it, which takes the on-screen keyboard down. */
export function unfocus(): void {
  const focused = typeof document === "undefined" ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
