import { expect, type Page } from "@playwright/test";

/** Opens the app as a returning user: onboarding done, so it starts on home. */
export async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.key_onboarding_done", "true"));
  await page.goto("/");
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

/**
 * Stores a user the way the app does: the record in the main store of "Quilora.db", its two tokens sealed
 * with AES-GCM under the non-extractable key of the "quilora-keys" database (made here when the app has not
 * needed one yet), each bound to its field.
 */
export async function seedSealedUser(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (record) => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const open = (name: string, version?: number, upgrade?: (db: IDBDatabase) => void) => {
      const req = indexedDB.open(name, version);
      if (upgrade) req.onupgradeneeded = () => upgrade(req.result);
      return request(req);
    };
    const keys = await open("quilora-keys", 10, (db) => {
      if (!db.objectStoreNames.contains("keys")) db.createObjectStore("keys");
    });
    let key = (await request(keys.transaction("keys").objectStore("keys").get("sealing-key-v1"))) as
      | CryptoKey
      | undefined;
    if (!key) {
      const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      try {
        await request(keys.transaction("keys", "readwrite").objectStore("keys").add(made, "sealing-key-v1"));
        key = made;
      } catch {
        // The app made its key in the meantime: seal under that one.
        key = (await request(
          keys.transaction("keys").objectStore("keys").get("sealing-key-v1"),
        )) as CryptoKey;
      }
    }
    keys.close();
    const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    const sealed = { ...record };
    for (const field of ["accessToken", "refreshToken"]) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const additionalData = new TextEncoder().encode(`key_user_model.${field}`);
      const data = new TextEncoder().encode(String(record[field]));
      const cipher = new Uint8Array(
        await crypto.subtle.encrypt({ name: "AES-GCM", iv, additionalData }, key, data),
      );
      sealed[field] = `v1.${base64(iv)}.${base64(cipher)}`;
    }
    const db = await open("Quilora.db");
    await request(db.transaction("main", "readwrite").objectStore("main").put(sealed, "key_user_model"));
    db.close();
  }, user);
}
