import type { SoftKeyboard } from "./index";

/** Less than this much of the screen covered is a toolbar or a bar, not a keyboard. */
const KEYBOARD_MIN_PX = 120;

/** How much of the layout the visual viewport leaves out at the bottom: what a phone's keyboard covers. */
function covered(): number {
  const visual = window.visualViewport;
  return visual ? Math.max(0, window.innerHeight - visual.height - visual.offsetTop) : 0;
}

/**
 * A browser's keyboard, told by the visual viewport: a phone's browser shrinks it over the keyboard. A
 * browser raises its keyboard for the focused field by itself, and drops it when the field loses focus.
 */
export function webKeyboard(): SoftKeyboard {
  return {
    isShown: () => covered() >= KEYBOARD_MIN_PX,
    onChange(listener) {
      const visual = window.visualViewport;
      if (!visual) return () => {};
      let shown = covered() >= KEYBOARD_MIN_PX;
      const onResize = () => {
        const next = covered() >= KEYBOARD_MIN_PX;
        if (next === shown) return;
        shown = next;
        listener(next);
      };
      visual.addEventListener("resize", onResize);
      return () => visual.removeEventListener("resize", onResize);
    },
    async show() {},
    async hide() {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.blur();
    },
  };
}
