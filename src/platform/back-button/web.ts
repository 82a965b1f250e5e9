import type { BackButton } from "./index";

/** In a browser, Escape stands in for the hardware back button. */
export const webBackButton: BackButton = {
  listen(handler) {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") void handler();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  },
};
