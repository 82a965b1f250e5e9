/*
 * Tests the WebCrypto store against a real IndexedDB database through Dexie, not a double. Each
 * test gets its own database, and several store instances are opened on it to stand for separate
 * tabs or a later start of the app. The refusal cases run as a table: each one seals "secret" for
 * purpose "p", changes the text or its surroundings, and expects a new instance to reject with
 * SecretUnrecoverableError.
 */
import Dexie from "dexie";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SecretUnrecoverableError } from "./errors";
import { KEY_STORE, SEALING_KEY_ID, webCryptoSecureStore } from "./web";

let databaseName: string;
let run = 0;

beforeEach(() => {
  // The counter gives each test a new database name, so a key made by one test cannot serve the
  // next.
  run += 1;
  databaseName = `secure-store-test-${run}`;
});

/**
 * Reads the key over its own connection, with the same version and store as web.ts, and closes it
 * even when the read fails.
 */
async function storedKey(): Promise<CryptoKey | undefined> {
  const db = new Dexie(databaseName);
  db.version(1).stores({ [KEY_STORE]: "" });
  try {
    return await db.table<CryptoKey, string>(KEY_STORE).get(SEALING_KEY_ID);
  } finally {
    db.close();
  }
}

describe("WebCrypto secure store", () => {
  it("seals a secret into a text that holds no trace of it, and opens it again", async () => {
    const store = webCryptoSecureStore({ databaseName });
    const secret = "eyJhbGciOiJIUzI1NiJ9.access-token-value";
    const sealed = await store.seal(secret, "field");
    expect(sealed).not.toContain(secret);
    expect(sealed).not.toContain(btoa(secret));
    expect(await store.open(sealed, "field")).toBe(secret);
    // A new random IV goes into each seal, so the same text and purpose give a different result.
    expect(await store.seal(secret, "field")).not.toBe(sealed);
    expect(await store.open(await store.seal("", "field"), "field")).toBe("");
  });

  it("keeps one non-extractable key, made once even when the first seals race, and opens across instances", async () => {
    const first = webCryptoSecureStore({ databaseName });
    const second = webCryptoSecureStore({ databaseName });
    // The two seals of the first store share one cached key promise, while the second store races
    // them in the database; the loser's add fails and it rereads the winner's key.
    const sealed = await Promise.all([first.seal("a", "p"), second.seal("b", "p"), first.seal("c", "p")]);
    const reader = webCryptoSecureStore({ databaseName });
    expect(await Promise.all(sealed.map((s) => reader.open(s, "p")))).toEqual(["a", "b", "c"]);
    const key = await storedKey();
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key!)).rejects.toThrow();
  });

  const cases: { name: string; tamper: (sealed: string) => Promise<string> | string; purpose?: string }[] = [
    {
      name: "an altered cipher text",
      // The six bytes of "secret" plus a 16-byte tag make 22 bytes, whose base64 ends in "=="; the
      // new ending decodes to 24 bytes. The BBBB branch makes sure the text really changes.
      tamper: (s) => s.slice(0, -4) + (s.endsWith("AAAA") ? "BBBB" : "AAAA"),
    },
    { name: "another field's purpose", tamper: (s) => s, purpose: "other" },
    { name: "a text in the clear", tamper: () => "plain-token" },
    { name: "a broken envelope", tamper: (s) => s.replace(/\.[^.]+$/, ".%%%") },
    {
      name: "a text sealed under another key",
      // The envelope is well formed, so the refusal comes from decryption under this database's
      // different key.
      tamper: () => webCryptoSecureStore({ databaseName: `${databaseName}-other` }).seal("x", "p"),
    },
    {
      name: "a text whose key is gone",
      tamper: async (s) => {
        // Dexie says on the console that it closes the store's open connection for the delete.
        vi.spyOn(console, "warn").mockImplementation(() => {});
        // The reader then opens an empty database under the same name and finds no key.
        await Dexie.delete(databaseName);
        return s;
      },
    },
  ];

  it.each(cases)("refuses $name", async ({ tamper, purpose }) => {
    const store = webCryptoSecureStore({ databaseName });
    const sealed = await tamper(await store.seal("secret", "p"));
    const reader = webCryptoSecureStore({ databaseName });
    await expect(reader.open(sealed, purpose ?? "p")).rejects.toBeInstanceOf(SecretUnrecoverableError);
  });
});
