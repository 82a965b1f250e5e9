import { isNative, platformLayer } from "@/platform/layer";
import { capacitorBackButton } from "./capacitor";
import { webBackButton } from "./web";

export interface BackButton {
  /** Calls the handler on every back press; the handler answers false when nothing was left to close. */
  listen(handler: () => Promise<boolean>): () => void;
}

export const backButtonLayer = platformLayer<BackButton>(() =>
  isNative() ? capacitorBackButton : webBackButton,
);
