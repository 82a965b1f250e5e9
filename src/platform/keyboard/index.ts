import { isNative, platformLayer } from "@/platform/layer";
import { capacitorKeyboard } from "./capacitor";
import { webKeyboard } from "./web";

/** The on-screen keyboard: whether it is up, its changes, and asking for it or away with it. */
export interface SoftKeyboard {
  /** Whether the keyboard covers part of the screen now. */
  isShown(): boolean;
  /** Calls the listener with the new state each time the keyboard comes up or goes; answers the unsubscribe. */
  onChange(listener: (shown: boolean) => void): () => void;
  /** Asks for the keyboard, for the field that has the focus. */
  show(): Promise<void>;
  /** Asks the keyboard away. */
  hide(): Promise<void>;
}

export const keyboardLayer = platformLayer<SoftKeyboard>(() =>
  isNative() ? capacitorKeyboard() : webKeyboard(),
);
