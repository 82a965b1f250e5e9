import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { SecretUnrecoverableError } from "./errors";
import type { SecureStore } from "./index";
import { webCryptoSecureStore } from "./web";

const HANDLE_PREFIX = "keystore.v1.";

/** The part of the secure-storage plugin this layer uses: values kept under a key in the Keystore. */
export interface KeystoreItems {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * Android. The secret itself goes into the plugin's storage, encrypted under a key that lives in the Android
 * Keystore (hardware-backed where the device has it), so the key never enters the app's process. The record
 * keeps only a handle; the Keystore item holds the handle beside the secret, so a handle left over from an
 * earlier seal of the same field never opens the newer secret. Texts sealed by the WebView's WebCrypto form
 * of earlier builds still open through that form; they are not the current form, so the caller seals them
 * again and the secret moves into the Keystore.
 */
export function keystoreSecureStore(
  items: KeystoreItems = SecureStorage,
  legacy: SecureStore = webCryptoSecureStore(),
): SecureStore {
  return {
    async seal(plain, purpose) {
      const handle = `${HANDLE_PREFIX}${crypto.randomUUID()}`;
      await items.setItem(purpose, JSON.stringify({ handle, plain }));
      return handle;
    },

    async open(sealed, purpose) {
      if (!sealed.startsWith(HANDLE_PREFIX)) return legacy.open(sealed, purpose);
      let stored: string | null;
      try {
        stored = await items.getItem(purpose);
      } catch (error) {
        throw new SecretUnrecoverableError("the Keystore item cannot be read", { cause: error });
      }
      if (stored === null) throw new SecretUnrecoverableError("no Keystore item for this field");
      let item: unknown;
      try {
        item = JSON.parse(stored);
      } catch (error) {
        throw new SecretUnrecoverableError("the Keystore item is not readable", { cause: error });
      }
      if (typeof item !== "object" || item === null)
        throw new SecretUnrecoverableError("not a Keystore item");
      const { handle, plain } = item as { handle?: unknown; plain?: unknown };
      if (handle !== sealed || typeof plain !== "string") {
        throw new SecretUnrecoverableError("sealed for an earlier value of this field");
      }
      return plain;
    },

    async forget(purpose) {
      await items.removeItem(purpose);
    },

    isCurrent(sealed) {
      return sealed.startsWith(HANDLE_PREFIX);
    },
  };
}
