/*
 * Turns the plugin's show and hide events into one remembered state, which isShown reads and
 * listeners hear about when it changes.
 */
import { Keyboard } from "@capacitor/keyboard";
import { logFailure } from "@/platform/dev-log";
import type { SoftKeyboard } from "./index";

/** The device's keyboard through the Keyboard plugin, whose events are heard from the first listener on. */
export function capacitorKeyboard(): SoftKeyboard {
  let shown = false;
  let listening = false;
  const listeners = new Set<(shown: boolean) => void>();
  const set = (next: boolean) => {
    // A repeated event, such as two shows in a row, notifies nobody.
    if (next === shown) return;
    shown = next;
    for (const listener of [...listeners]) listener(next);
  };
  const listen = () => {
    if (listening) return;
    // Set before registering, so later onChange calls do not add the plugin listeners twice and
    // unsubscribing leaves them in place.
    listening = true;
    Keyboard.addListener("keyboardWillShow", () => set(true)).catch(logFailure("keyboard listener"));
    Keyboard.addListener("keyboardWillHide", () => set(false)).catch(logFailure("keyboard listener"));
  };
  return {
    isShown: () => shown,
    onChange(listener) {
      listen();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    show: () => Keyboard.show(),
    hide: () => Keyboard.hide(),
  };
}
