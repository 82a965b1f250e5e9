/*
 * Draws toasts as elements on the page. The variable current holds the visible element with its
 * timer, so a new message can replace the old one at once and start a full 2500 ms of its own.
 */
import type { ToastMessages } from "./index";

const SHOWN_MS = 2500;

/** The browser has no toasts of its own: a small pill near the bottom, one at a time. */
export function pageToast(): ToastMessages {
  let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;
  return {
    show(text) {
      // Without a document, as outside a browser, the message is dropped.
      if (typeof document === "undefined") return;
      if (current) {
        // The old timer is stopped along with its element, leaving one pending timer at most.
        clearTimeout(current.timer);
        current.element.remove();
      }
      const element = document.createElement("div");
      element.setAttribute("role", "status");
      element.dataset.testid = "toast";
      element.textContent = text;
      Object.assign(element.style, {
        position: "fixed",
        left: "50%",
        bottom: "calc(64px + env(safe-area-inset-bottom, 0px))",
        transform: "translateX(-50%)",
        maxWidth: "80vw",
        padding: "10px 16px",
        borderRadius: "20px",
        background: "rgba(50, 50, 50, 0.95)",
        color: "#fff",
        font: "14px rubik, sans-serif",
        textAlign: "center",
        zIndex: "2147483647",
        pointerEvents: "none",
      } satisfies Partial<CSSStyleDeclaration>);
      document.body.append(element);
      const timer = setTimeout(() => {
        element.remove();
        // Clears the state only if it still belongs to this toast, so a newer one is not
        // forgotten.
        if (current?.element === element) current = undefined;
      }, SHOWN_MS);
      current = { element, timer };
    },
  };
}
