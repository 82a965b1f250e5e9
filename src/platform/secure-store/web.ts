import Dexie, { type Table } from "dexie";
import { SecretUnrecoverableError } from "./errors";
import type { SecureStore } from "./index";

export const KEY_DATABASE = "quilora-keys";
export const KEY_STORE = "keys";
export const SEALING_KEY_ID = "sealing-key-v1";
const FORMAT = "v1";
const IV_BYTES = 12;

/**
 * WebCrypto: AES-GCM under one non-extractable 256-bit key, made on first use and kept in IndexedDB. The key
 * can be used by this origin but never read out, so a copy of the stored records alone reveals no token.
 * The purpose is bound in as additional data: a sealed text moved to another field does not open.
 */
export function webCryptoSecureStore(options: { databaseName?: string } = {}): SecureStore {
  const databaseName = options.databaseName ?? KEY_DATABASE;
  let keys: Table<CryptoKey, string> | undefined;
  let sealingKey: Promise<CryptoKey> | undefined;

  function keyTable(): Table<CryptoKey, string> {
    if (!keys) {
      const db = new Dexie(databaseName);
      db.version(1).stores({ [KEY_STORE]: "" });
      keys = db.table(KEY_STORE);
    }
    return keys;
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const table = keyTable();
    const stored = await table.get(SEALING_KEY_ID);
    if (stored) return stored;
    const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    try {
      await table.add(made, SEALING_KEY_ID);
      return made;
    } catch (error) {
      // Another tab made the key first: use that one, or texts it sealed would never open here.
      if (error instanceof Dexie.ConstraintError) {
        const winner = await table.get(SEALING_KEY_ID);
        if (winner) return winner;
      }
      throw error;
    }
  }

  function key(): Promise<CryptoKey> {
    sealingKey ??= loadOrCreateKey().catch((error: unknown) => {
      sealingKey = undefined;
      throw error;
    });
    return sealingKey;
  }

  return {
    async seal(plain, purpose) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: utf8(purpose) },
        await key(),
        utf8(plain),
      );
      return `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
    },

    async open(sealed, purpose) {
      const parts = sealed.split(".");
      if (parts.length !== 3 || parts[0] !== FORMAT) throw new SecretUnrecoverableError("not a sealed text");
      let iv: Uint8Array<ArrayBuffer>;
      let data: Uint8Array<ArrayBuffer>;
      try {
        iv = fromBase64(parts[1] ?? "");
        data = fromBase64(parts[2] ?? "");
      } catch (error) {
        throw new SecretUnrecoverableError("not a sealed text", { cause: error });
      }
      if (iv.length !== IV_BYTES) throw new SecretUnrecoverableError("not a sealed text");
      const stored = await keyTable().get(SEALING_KEY_ID);
      if (!stored) throw new SecretUnrecoverableError("the sealing key is gone");
      try {
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv, additionalData: utf8(purpose) },
          stored,
          data,
        );
        return new TextDecoder().decode(plain);
      } catch (error) {
        throw new SecretUnrecoverableError("altered, or sealed under another key", { cause: error });
      }
    },
  };
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
