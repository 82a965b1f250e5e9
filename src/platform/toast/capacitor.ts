/*
 * Shows a short native toast without waiting; a rejection goes to the log handler.
 */
import { Toast } from "@capacitor/toast";
import { logFailure } from "@/platform/dev-log";
import type { ToastMessages } from "./index";

export const capacitorToast: ToastMessages = {
  show(text) {
    Toast.show({ text, duration: "short", position: "bottom" }).catch(logFailure("toast"));
  },
};
