/*
 * Tests a secure store built over two parts: a key-value item store and a second secure store that
 * handles texts in an older form. An in-memory map plays the Keystore, so a test can look at what
 * was written as well as at what comes back. A secret is followed from seal through open to
 * forget, and each refusal must arrive as SecretUnrecoverableError.
 */
import { describe, expect, it } from "vitest";
import { keystoreSecureStore } from "./capacitor";
import { SecretUnrecoverableError } from "./errors";
import { fakeSecureStore } from "./fake";

function keystore() {
  const items = new Map<string, string>();
  return {
    items,
    // A Map answers undefined for an absent key; this turns it into null, so a missing item reads
    // as null.
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

describe("the Keystore secure store", () => {
  it("keeps the secret in the Keystore under its field and only a handle in the record", async () => {
    const items = keystore();
    const store = keystoreSecureStore(items, fakeSecureStore());
    const sealed = await store.seal("access-1", "user.accessToken");
    expect(sealed).not.toContain("access-1");
    expect(store.isCurrent(sealed)).toBe(true);
    // The item's key is the purpose itself, so a field has one item however often it is sealed.
    expect([...items.items.keys()]).toEqual(["user.accessToken"]);
    expect(await store.open(sealed, "user.accessToken")).toBe("access-1");

    await store.forget("user.accessToken");
    expect(items.items.size).toBe(0);
    // The handle is unchanged here; only the item behind it went, so the handle alone must not be
    // enough.
    await expect(store.open(sealed, "user.accessToken")).rejects.toBeInstanceOf(SecretUnrecoverableError);
  });

  it.each([
    [
      "a handle of an earlier seal of the field",
      async (s: ReturnType<typeof keystoreSecureStore>) => {
        const earlier = await s.seal("old", "f");
        // Both seals use field "f", so the item now belongs to "new"; the earlier handle must be
        // refused, not answered with the newer secret.
        await s.seal("new", "f");
        return earlier;
      },
    ],
    [
      "a handle opened for another field",
      async (s: ReturnType<typeof keystoreSecureStore>) => {
        await s.seal("other", "g");
        // Returns the handle made for "g" while "f" holds "x": opening it as "f" must fail
        // although an item exists there.
        return s.seal("x", "f").then(() => s.seal("y", "g"));
      },
    ],
    ["a handle whose Keystore item is gone", async () => "keystore.v1.0000"],
  ])("refuses %s", async (_case, make) => {
    const store = keystoreSecureStore(keystore(), fakeSecureStore());
    const sealed = await make(store);
    await expect(store.open(sealed, "f")).rejects.toBeInstanceOf(SecretUnrecoverableError);
  });

  it("opens a text sealed in the older form through that form and marks it for sealing again", async () => {
    const older = fakeSecureStore();
    const oldSealed = await older.seal("refresh-1", "user.refreshToken");
    const store = keystoreSecureStore(keystore(), {
      ...older,
      // The inner store calls every text current, so the false expected below has to come from the
      // outer store's own check.
      isCurrent: () => true,
    });
    expect(store.isCurrent(oldSealed)).toBe(false);
    expect(await store.open(oldSealed, "user.refreshToken")).toBe("refresh-1");
  });

  it("reports an unreadable Keystore as an unrecoverable secret", async () => {
    const store = keystoreSecureStore(
      {
        getItem: async () => {
          // The read throws instead of answering null, which covers a different path from a
          // missing item.
          throw new Error("KeyStoreException");
        },
        setItem: async () => undefined,
        removeItem: async () => undefined,
      },
      fakeSecureStore(),
    );
    await expect(store.open("keystore.v1.abc", "f")).rejects.toBeInstanceOf(SecretUnrecoverableError);
  });
});
