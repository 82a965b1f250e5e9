import { isNative, platformLayer } from "@/platform/layer";
import { androidSecureStore } from "./android";
import type { SecureStore } from "./types";
import { webCryptoSecureStore } from "./web";

export type { SecureStore } from "./types";

/** The store in use: chosen once, on first use. */
export const secureStoreLayer = platformLayer<SecureStore>(() =>
  isNative() ? androidSecureStore() : webCryptoSecureStore(),
);
