/*
 * Keeps the keyboard state in the returned object, where setShown changes it and tells the
 * listeners.
 */
import type { SoftKeyboard } from "./index";

/** A keyboard a test raises and drops; it counts what was asked of it. */
export function fakeKeyboard() {
  const listeners = new Set<(shown: boolean) => void>();
  const keyboard: SoftKeyboard & {
    shown: boolean;
    asked: ("show" | "hide")[];
    setShown(next: boolean): void;
  } = {
    shown: false,
    asked: [],
    isShown: () => keyboard.shown,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async show() {
      // Only recorded: the state stays as it is until the test calls setShown.
      keyboard.asked.push("show");
    },
    async hide() {
      keyboard.asked.push("hide");
    },
    setShown(next) {
      if (next === keyboard.shown) return;
      // Updated before the loop, so a listener that reads isShown sees the new state.
      keyboard.shown = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
  return keyboard;
}
