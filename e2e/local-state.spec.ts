import { expect, type Page, test } from "@playwright/test";
import { control } from "./control";

const SESSION_COUNT = "CapacitorStorage.key_session_count";
const GHOST_TEXT = "Getting your account ready";
const RESUMED_TEXT = "Welcome back";

const storedGuest = {
  id: "guest-e2e",
  accessToken: "access-e2e-3f9a61c2",
  refreshToken: "refresh-e2e-b7d04e18",
  userType: "BASIC",
  isLoggedIn: false,
  userCreditDetails: { APP_SUMO: { maxLimit: 10, remainingLimit: 7 } },
  country: "India",
  countryCode: "IN",
  user_model: "GuestUserModel",
};

test.beforeEach(async () => {
  await control.reset();
});

async function boot(page: Page, load: () => Promise<unknown>): Promise<void> {
  await load();
  await expect(page.getByTestId("first-screen")).toBeVisible();
}

const sessionCount = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SESSION_COUNT);

/**
 * Stores a user the way the app does: the record in the main store of "Quilora.db", its two tokens sealed
 * with AES-GCM under the non-extractable key of the "quilora-keys" database (made here when the app has not
 * needed one yet), each bound to its field.
 */
async function seedSealedUser(page: Page, user: Record<string, unknown>): Promise<void> {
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
      key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      await request(keys.transaction("keys", "readwrite").objectStore("keys").add(key, "sealing-key-v1"));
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

/** Changes one character of the stored access token's sealed text. */
async function tamperStoredToken(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await request(indexedDB.open("Quilora.db"));
    const store = () => db.transaction("main", "readwrite").objectStore("main");
    const record = (await request(store().get("key_user_model"))) as Record<string, string>;
    const token = record.accessToken ?? "";
    const last = token.at(-3) === "A" ? "B" : "A";
    record.accessToken = `${token.slice(0, -3)}${last}${token.slice(-2)}`;
    await request(store().put(record, "key_user_model"));
    db.close();
  });
}

/** Every value in this origin's IndexedDB databases and localStorage, read raw. */
async function rawStores(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const parts: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        parts.push(`${info.name}/${name}: ${JSON.stringify({ keys, values })}`);
      }
      db.close();
    }
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key !== null) parts.push(`localStorage/${key}: ${localStorage.getItem(key)}`);
    }
    return parts.join("\n");
  });
}

test("a second boot in the same browser profile finds what the first one stored", async ({ page }) => {
  await boot(page, () => page.goto("/"));
  await expect.poll(() => sessionCount(page)).toBe("1");
  const stores = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("Quilora.db");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const names = Array.from(db.objectStoreNames).sort();
    db.close();
    return names;
  });
  expect(stores).toEqual(["main", "prompt_history", "tools_output"]);

  await boot(page, () => page.reload());
  await expect.poll(() => sessionCount(page)).toBe("2");
});

test("a stored user is resumed on the next boot, and no token is ever in the clear", async ({ page }) => {
  await boot(page, () => page.goto("/"));
  await expect(page.getByText(GHOST_TEXT)).toBeVisible();
  await seedSealedUser(page, storedGuest);

  await boot(page, () => page.reload());
  await expect(page.getByText(RESUMED_TEXT)).toBeVisible();
  const raw = await rawStores(page);
  expect(raw).toContain("key_user_model");
  expect(raw).toContain("guest-e2e");
  expect(raw).not.toContain(storedGuest.accessToken);
  expect(raw).not.toContain(storedGuest.refreshToken);
  await page.screenshot({ path: "e2e/screenshots/local-state-resumed.png" });
});

test("a stored user whose token was altered is not resumed, and the app still starts", async ({ page }) => {
  await boot(page, () => page.goto("/"));
  await seedSealedUser(page, storedGuest);
  await boot(page, () => page.reload());
  await expect(page.getByText(RESUMED_TEXT)).toBeVisible();

  await tamperStoredToken(page);
  await boot(page, () => page.reload());
  await expect(page.getByText(GHOST_TEXT)).toBeVisible();
});
