/*
 * Checks that a launch without a stored user logs in as a guest exactly once and that later
 * launches reuse that guest. The screen tells when the app has a guest, IndexedDB tells when it is
 * saved, and the back end's request log tells how many logins and country lookups were made.
 */
import { expect, type Page, test } from "@playwright/test";
import { control } from "./control";

const GUEST_LOGIN = "/app/auth/mobile/api/v1/guestLogin";

/** Whether the guest has reached the device's store; the screen shows it a moment before. */
function guestStored(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // Turns IndexedDB's event-style requests into promises. It is defined inside the callback
    // because that code runs in the page.
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const db = await request(indexedDB.open("Quilora.db"));
    try {
      // Opening a transaction on a store that does not exist throws; answering false lets the
      // caller's poll try again.
      if (!db.objectStoreNames.contains("main")) return false;
      // getKey gives undefined for an absent key, so the record itself need not be read.
      return (
        (await request(db.transaction("main").objectStore("main").getKey("key_user_model"))) !== undefined
      );
    } finally {
      // Closed on every path, since a connection left open can block a later upgrade or deletion
      // of the database.
      db.close();
    }
  });
}

test.beforeEach(async () => {
  await control.reset();
});

test("the first launch makes one guest login and the app continues as that guest", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("launch-view")).toHaveAttribute("data-user-kind", "GuestUserModel");

  const requests = await control.requests();
  const logins = requests.filter((r) => r.method === "POST" && r.path === GUEST_LOGIN);
  expect(logins).toHaveLength(1);
  const body = logins[0]!.body as Record<string, string>;
  // Comparing the key list as an array fixes the order of the fields as well as their names.
  expect(Object.keys(body)).toEqual([
    "app_version",
    "app_version_code",
    "deviceId",
    "app_id",
    "packageId",
    "network",
    "country",
    "aud",
    "userType",
    "os_platform",
    "device_model",
    "platform_version",
  ]);
  expect(body).toMatchObject({
    app_id: "quilora.photo.editor.studio",
    packageId: "PACKAGE_ID_QUILORA_WEB",
    country: "DE",
    aud: "vev-orozozo",
    userType: "BASIC",
    os_platform: "android",
  });
  for (const value of Object.values(body)) expect(typeof value).toBe("string");
  // The login asks for the country first, from the geolocation service, without the API's headers.
  const lookups = requests.filter((r) => r.path === "/geo/json");
  expect(lookups).toHaveLength(1);
  expect(lookups[0]!.headers["x-user-platform"]).toBeUndefined();
});

test("a second launch continues as the stored guest, with its country from the cache", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("launch-view")).toHaveAttribute("data-user-kind", "GuestUserModel");
  // A reload while the save is on its way would start as a ghost again and log in anew.
  await expect.poll(() => guestStored(page)).toBe(true);
  await page.reload();
  await expect(page.getByTestId("launch-view")).toHaveAttribute("data-user-kind", "GuestUserModel");
  // Waits for the traffic to end, so that a late second login would be in the log before it is
  // counted.
  await page.waitForLoadState("networkidle");
  const requests = await control.requests();
  // The log covers both launches, as it was reset only before the test: one login and one lookup
  // mean that the second launch added none.
  expect(requests.filter((r) => r.method === "POST" && r.path === GUEST_LOGIN)).toHaveLength(1);
  expect(requests.filter((r) => r.path === "/geo/json")).toHaveLength(1);
});
