import { isNative, platformLayer } from "@/platform/layer";
import { capacitorSecureStore } from "./capacitor";
import { webCryptoSecureStore } from "./web";

/**
 * Keeps secrets (the user's tokens) out of the clear: a secret is sealed before it is stored anywhere and
 * opened again when it is read. The sealed form is a plain text, safe to keep inside any record.
 */
export interface SecureStore {
  /** Encrypts the text for the given purpose (the field it is kept in). */
  seal(plain: string, purpose: string): Promise<string>;
  /**
   * Recovers a sealed text. Rejects with `SecretUnrecoverableError` (errors.ts) when the text was not sealed by this
   * device's key for this purpose, was altered, or the key is gone.
   */
  open(sealed: string, purpose: string): Promise<string>;
}

export const secureStoreLayer = platformLayer<SecureStore>(() =>
  isNative() ? capacitorSecureStore() : webCryptoSecureStore(),
);
