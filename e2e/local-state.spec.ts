/*
 * Tests for what the app keeps in the browser between boots: the session count in localStorage,
 * the object stores in IndexedDB, and the stored user with its sealed tokens. A test boots,
 * changes or inspects the storage directly, then boots again and looks at the user kind that
 * results. Guest login is made to fail throughout, so a guest can only come from the stored
 * record.
 */
import { expect, type Page, test } from "@playwright/test";
import { control } from "./control";
import { seedSealedUser } from "./seed";

const SESSION_COUNT = "CapacitorStorage.key_session_count";

/**
 * The two tokens are distinctive strings, so finding one in a raw dump of the stores cannot be a
 * coincidence.
 */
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
  // These journeys are about what the stores keep: the first run's guest login would race them, so it fails.
  await control.fault({
    path: "/app/auth/mobile/api/v1/guestLogin",
    status: 503,
    body: { message: "unavailable" },
    times: 100,
  });
});

/**
 * Takes the loading step as a function so that a first visit and a reload share the same wait. It
 * returns once the launch state has settled on onboarding or home.
 */
async function boot(page: Page, load: () => Promise<unknown>): Promise<void> {
  await load();
  await expect(page.getByTestId("launch-view")).toHaveAttribute("data-launch-state", /onboarding|home/);
}

const launchView = (page: Page) => page.getByTestId("launch-view");

/**
 * The key is passed as an argument because the function runs in the page and cannot see this
 * module's constants. The result is null until the app has written a count, so callers poll.
 */
const sessionCount = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SESSION_COUNT);

/** Changes one character of the stored access token's sealed text. */
async function tamperStoredToken(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await request(indexedDB.open("Quilora.db"));
    // Opens a new transaction for each request, since an IndexedDB transaction finishes by itself
    // once it has no requests pending.
    const store = () => db.transaction("main", "readwrite").objectStore("main");
    const record = (await request(store().get("key_user_model"))) as Record<string, string>;
    const token = record.accessToken ?? "";
    // Picks a letter that differs from the one in place, so the text is sure to change while its
    // length stays: an ending "xyz" becomes "Ayz", and "Ayz" becomes "Byz".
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
        // Both requests are made before anything is awaited, which keeps them inside the one
        // transaction.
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
    // Opening without a version number takes the database as it stands. The session count was
    // awaited first, so the app has booted by then.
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
  // The starting point: no guest without a login. The guest seen after the reload therefore comes
  // from the seeded record.
  await expect(launchView(page)).toHaveAttribute("data-user-kind", "GhostUserModel");
  await seedSealedUser(page, storedGuest);

  await boot(page, () => page.reload());
  await expect(launchView(page)).toHaveAttribute("data-user-kind", "GuestUserModel");
  const raw = await rawStores(page);
  // These two checks show that the dump really holds the user's record. Without them, the absence
  // of the tokens would also pass on an empty dump.
  expect(raw).toContain("key_user_model");
  expect(raw).toContain("guest-e2e");
  expect(raw).not.toContain(storedGuest.accessToken);
  expect(raw).not.toContain(storedGuest.refreshToken);
});

test("a stored user whose token was altered is not resumed, and the app still starts", async ({ page }) => {
  await boot(page, () => page.goto("/"));
  await seedSealedUser(page, storedGuest);
  // A boot with the untouched record comes first. It shows the record is accepted, so the ghost
  // user at the end is down to the altered character.
  await boot(page, () => page.reload());
  await expect(launchView(page)).toHaveAttribute("data-user-kind", "GuestUserModel");

  await tamperStoredToken(page);
  await boot(page, () => page.reload());
  await expect(launchView(page)).toHaveAttribute("data-user-kind", "GhostUserModel");
});
