import type { ToastMessages } from "./index";

/** Records every toast's text in order. */
export function fakeToast() {
  const shown: string[] = [];
  const toast: ToastMessages & { shown: string[] } = {
    shown,
    show(text) {
      shown.push(text);
    },
  };
  return toast;
}
