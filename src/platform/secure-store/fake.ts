import { SecretUnrecoverableError } from "./errors";
import type { SecureStore } from "./index";

export interface FakeSecureStore extends SecureStore {
  /** Loses every sealed secret, as if the device's key were gone. */
  forgetKey(): void;
}

/** An in-memory double: a sealed text is an opaque handle, never the secret itself. */
export function fakeSecureStore(): FakeSecureStore {
  let secrets = new Map<string, { plain: string; purpose: string }>();
  let next = 0;
  return {
    async seal(plain, purpose) {
      next += 1;
      const handle = `fake-sealed-${next}`;
      secrets.set(handle, { plain, purpose });
      return handle;
    },
    async open(sealed, purpose) {
      const secret = secrets.get(sealed);
      if (!secret || secret.purpose !== purpose) throw new SecretUnrecoverableError("unknown handle");
      return secret.plain;
    },
    forgetKey() {
      secrets = new Map();
    },
  };
}
