import type { SecureStore } from "./index";
import { webCryptoSecureStore } from "./web";

/**
 * Android. The intended form seals with an AES-GCM key generated inside the Android Keystore (hardware-backed
 * where the device has it) through a secure-storage plugin, so the key never enters the app's process.
 * No such plugin is part of this build yet: until one is, the WebView's WebCrypto form serves. Its key is
 * non-extractable and the tokens are never stored in the clear, but the key lives in the WebView's IndexedDB
 * rather than in the Keystore.
 */
export function capacitorSecureStore(): SecureStore {
  return webCryptoSecureStore();
}
