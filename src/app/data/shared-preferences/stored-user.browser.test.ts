import Dexie from "dexie";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase } from "@/app/data/database/AppDatabase";
import { type LoggedInUserModel, userEquals } from "@/app/data/user-models/user-model";
import { globals } from "@/app/screen-dependencies";
import { secureStoreLayer } from "@/platform/secure-store";
import { KEY_DATABASE, KEY_STORE, SEALING_KEY_ID } from "@/platform/secure-store/web";
import { dumpRawStores } from "@/test/raw-stores";
import { Prefs } from "@/utils/shared-preferences/Prefs";
import { PrefUtils } from "./PrefUtils";

const user: LoggedInUserModel = {
  user_model: "LoggedInUserModel",
  id: "user-42",
  accessToken: "eyJhbGciOiJIUzI1NiJ9.access.7d1e0c",
  refreshToken: "refresh-0f4b2a9c71",
  userType: "PRO",
  isLoggedIn: true,
  userCreditDetails: { credits: { maxLimit: 50, remainingLimit: 12 } },
  country: "Portugal",
  countryCode: "PT",
  email: "rita@example.com",
  avatar: "https://img/rita.png",
  name: "Rita",
  loginType: "MAGIC_LINK",
};

beforeEach(async () => {
  localStorage.clear();
  Prefs.resetForTests();
  await Prefs.init();
  PrefUtils.resetForTests();
  secureStoreLayer.reset();
  await AppDatabase.deleteForTests();
  globals.reset();
  // `setUserDetails` returns without writing while `isGhostUser()` holds, so a signed-in current
  // user has to be in place before a test stores anything.
  globals.currentUser = user;
});

describe("the stored user in a real browser", () => {
  it("leaves no token in the clear in IndexedDB or the preferences, and reads the user back", async () => {
    await PrefUtils.increaseSessionCount();
    await PrefUtils.setUserDetails(user);

    const raw = await dumpRawStores();
    expect(raw).toContain("Quilora.db/main");
    expect(raw).toContain("rita@example.com");
    expect(raw).not.toContain(user.accessToken);
    expect(raw).not.toContain(user.refreshToken);
    // Base64 alone would get past the two plain-text checks above, so the encoded access token is
    // searched for as well.
    expect(raw).not.toContain(btoa(user.accessToken));

    // Forces `getUser` to build a new provider, so the user comes from storage and not from
    // anything the writing provider still holds.
    PrefUtils.resetForTests();
    const read = await PrefUtils.getUser();
    expect(read && userEquals(read, user)).toBe(true);
  });

  it("keeps its sealing key where scripts can use it but never read it out", async () => {
    await PrefUtils.setUserDetails(user);
    const db = new Dexie(KEY_DATABASE);
    // An empty Dexie schema declares a store with neither key path nor indexes; the key is
    // therefore fetched by an explicit id.
    db.version(1).stores({ [KEY_STORE]: "" });
    const key = await db.table<CryptoKey, string>(KEY_STORE).get(SEALING_KEY_ID);
    db.close();
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key!)).rejects.toThrow();
  });

  it("reads no user, without failing, once the key is gone", async () => {
    await PrefUtils.setUserDetails(user);
    secureStoreLayer.reset();
    // Dexie says on the console that it closes the store's open connections for the delete.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await Dexie.delete(KEY_DATABASE).finally(() => warn.mockRestore());
    // `getUser` turns a failed read into undefined, so losing the key looks like having no stored
    // user.
    expect(await PrefUtils.getUser()).toBeUndefined();
  });
});
