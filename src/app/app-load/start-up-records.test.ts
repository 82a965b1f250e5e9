/*
 * Runs initDependencies over the real preferences, user records and web crypto store, with fakes
 * for the platform services around them. A test first plays a previous run that stores a user,
 * wipes what is held in memory, then starts up and looks at the resulting user and HTTP client.
 * The shared singletons are reset before each test, since start-up writes into them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase } from "@/app/data/database/AppDatabase";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { type GuestUserModel, userEquals } from "@/app/data/user-models/user-model";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { globals } from "@/app/screen-dependencies";
import { firebaseLayer } from "@/platform/firebase";
import { remoteConfigLayer } from "@/platform/remote-config";
import { fakeRemoteConfig, fakeRemoteConfigProvider } from "@/platform/remote-config/fake";
import { secureStoreLayer } from "@/platform/secure-store";
import { webCryptoSecureStore } from "@/platform/secure-store/web";
import { installStartUpFakes } from "@/test/fakes";
import { guestUser } from "@/test/users";
import { Prefs } from "@/utils/shared-preferences/Prefs";
import { initDependencies, resetStartUpForTests } from "./start-up";

// The model download that start-up sets off would outlive these tests and reach for the network.
vi.mock("@/app/tools/prompt-builder/PromptBuilderHelper", () => ({
  PromptBuilderHelper: class {
    async initialise(): Promise<void> {}
  },
}));

const guest = guestUser({
  id: "guest-7",
  accessToken: "access-7",
  refreshToken: "refresh-7",
  userCreditDetails: { credits: { maxLimit: 10, remainingLimit: 9 } },
  country: "Spain",
  countryCode: "ES",
});

/**
 * Numbers the key database, so that no test finds the keys of an earlier one.
 */
let run = 0;

/** What the previous run of the app left behind: a stored user, sealed with this device's key. */
async function previousRunStored(user: GuestUserModel): Promise<void> {
  globals.currentUser = user;
  await PrefUtils.setUserDetails(user);
  // Forgets the user in memory but leaves the stored record, so start-up has to read it back.
  globals.reset();
  PrefUtils.resetForTests();
}

beforeEach(async () => {
  run += 1;
  localStorage.clear();
  Prefs.resetForTests();
  PrefUtils.resetForTests();
  globals.reset();
  resetStartUpForTests();
  NetworkRequester.resetForTests();
  await AppDatabase.deleteForTests();
  // Must be in place before previousRunStored is called, because storing a user seals its tokens
  // with a key from this store.
  secureStoreLayer.install(webCryptoSecureStore({ databaseName: `start-up-keys-${run}` }));
  installStartUpFakes("device-s");
});

afterEach(() => {
  secureStoreLayer.reset();
  remoteConfigLayer.reset();
});

describe("start-up over the real records", () => {
  it("resumes the user the previous run stored, and hands its token to the HTTP client", async () => {
    await previousRunStored(guest);
    await initDependencies();
    // Compares with the whole guest, tokens included in what was stored, so the record has to
    // survive the round trip through storage.
    expect(userEquals(globals.currentUser, guest)).toBe(true);
    expect(NetworkRequester.instance.accessToken).toBe("access-7");
    expect(NetworkRequester.instance.countryCode).toBe("ES");
  });

  it("makes a ghost when the stored user's tokens cannot be recovered", async () => {
    await previousRunStored(guest);
    // Another database name means a store without the key that sealed the tokens. The user record
    // is still there, but its tokens can no longer be opened.
    secureStoreLayer.install(webCryptoSecureStore({ databaseName: `start-up-keys-${run}-lost` }));
    await initDependencies();
    expect(globals.currentUser).toMatchObject({ user_model: "GhostUserModel", id: "device-s" });
    // The ghost has no usable token, and the client must hold undefined rather than one left over
    // from the lost user.
    expect(NetworkRequester.instance.accessToken).toBeUndefined();
  });

  it("hands the Firebase app to remote configuration, whose defaults are then read", async () => {
    const service = fakeRemoteConfig({ support_mail: "help@example.com" });
    remoteConfigLayer.install(fakeRemoteConfigProvider(service));
    // Supplies an app object, which start-up passes on to the remote configuration provider
    // installed above.
    firebaseLayer.install({ initializeApp: async () => ({ name: "[DEFAULT]", native: {} }) });
    await initDependencies();
    expect(globals.remoteConfig).toBe(service);
    expect(service.fetches).toBe(1);
    // A default can be read as soon as start-up resolves.
    expect(RemoteHandler.promptBuilderUrl).toMatch(/\/app_assets\/Prompt%20AI%20Model\.zip$/);
    // The fetched value may land after start-up has resolved, hence the polling.
    await vi.waitFor(() => expect(RemoteHandler.supportMail).toBe("help@example.com"));
  });
});
