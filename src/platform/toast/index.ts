import { isNative, platformLayer } from "@/platform/layer";
import { capacitorToast } from "./capacitor";
import { pageToast } from "./web";

export interface ToastMessages {
  /** Shows a short message over the app; nothing waits for it. */
  show(text: string): void;
}

export const toastLayer = platformLayer<ToastMessages>(() => (isNative() ? capacitorToast : pageToast()));
