/*
 * Chooses the splash by platform: the Capacitor one when native, otherwise one whose hide does
 * nothing.
 */
import { isNative, platformLayer } from "@/platform/layer";
import { capacitorSplash } from "./capacitor";
import { webSplash } from "./web";

export interface NativeSplash {
  hide(): Promise<void>;
}

export const splashLayer = platformLayer<NativeSplash>(() => (isNative() ? capacitorSplash : webSplash));
