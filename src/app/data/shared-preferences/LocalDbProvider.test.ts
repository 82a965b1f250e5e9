/*
 * Exercises the stored app records through PrefUtils, on the app's database and with tokens that
 * are sealed. Each test starts with an emptied database, a key store of its own and a guest as the
 * current user. The record decoders and built-in defaults are replaced by small mocks whose
 * contents differ from the stored test data, so a result shows where it came from. Tests write
 * through PrefUtils or put a broken record straight into the main store, then read it back. The
 * second half covers the user record: its class, its refusal, the order of writes and the sealing
 * of its tokens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { AppDatabase } from "@/app/data/database/AppDatabase";
import {
  type GhostUserModel,
  type LoggedInUserModel,
  type UserModel,
  userEquals,
} from "@/app/data/user-models/user-model";
import type { HomeStructure } from "@/app/home/models/home-structure";
import { globals } from "@/app/screen-dependencies";
import type { ToolWiseCredits } from "@/app/tools/enums/tool-wise-credits";
import { type SecureStore, secureStoreLayer } from "@/platform/secure-store";
import { keystoreSecureStore } from "@/platform/secure-store/capacitor";
import { webCryptoSecureStore } from "@/platform/secure-store/web";
import { dumpRawStores } from "@/test/raw-stores";
import { guestUser } from "@/test/users";
import { RecordKeys } from "./LocalDbProvider";
import { PrefUtils } from "./PrefUtils";

// Small stand-ins for the record decoders: strict about the keys these tests break, nothing more.
vi.mock("@/app/tools/enums/tool-wise-credits", () => ({
  ToolWiseCreditsMapper: {
    // Both keys need a numeric cost. A list or a text has neither key, so such records are refused
    // by the same check. The result is wrapped as { raw }, the shape the expected values below
    // use.
    fromMap(map: unknown) {
      const m = map as Record<string, { cost?: unknown }> | null;
      for (const key of ["AI_PHOTO_UNCROP", "BACKGROUND_REPLACER"]) {
        if (typeof m?.[key]?.cost !== "number") throw new Error(`ToolWiseCredits: "${key}" is missing`);
      }
      return { raw: m };
    },
    toMap: (credits: { raw: Record<string, unknown> }) => ({ ...credits.raw }),
  },
}));
// Vitest hoists vi.mock above the imports, and the factory runs when the mocked module is first
// loaded. It must therefore not use the constants declared further down while it builds its
// object.
vi.mock("@/app/home/models/home-structure", () => ({
  HomeStructureMapper: {
    // Reports the first missing list in the order of `keys`: a record with only icons fails on
    // "banners", which is the name one of the tests below expects.
    fromMap(map: unknown) {
      const m = map as Record<string, unknown> | null;
      const keys = ["icons", "banners", "toolsAssets", "backgroundCategories", "extendedPhotoAs"];
      for (const key of keys)
        if (!Array.isArray(m?.[key])) throw new Error(`HomeStructure: "${key}" is missing`);
      return Object.fromEntries(keys.map((key) => [key, m?.[key]]));
    },
    toMap: (structure: Record<string, unknown>) => ({ ...structure }),
  },
}));
vi.mock("@/app/tools/prompt-builder/prompt-builder-tags", () => ({
  PromptBuilderTags: {
    // Renames the hyphenated keys of the record and checks nothing.
    fromJson: (map: Record<string, unknown>) => ({
      smartTags: map["smart-tags"],
      tagPacks: map["tag-packs"],
    }),
  },
}));
vi.mock("@/utils/studio-options/studio-options", () => ({
  StudioOptions: {
    get data() {
      return [{ category: "built-in" }];
    },
  },
}));
vi.mock("@/utils/shared-preferences/default-records", () => ({
  DefaultRecords: {
    // The built-in costs are 4 and 8 and the stored ones further down 6 and 9, so a cost alone
    // tells which table was read.
    toolWiseCredits: () => ({ AI_PHOTO_UNCROP: { cost: 4 }, BACKGROUND_REPLACER: { cost: 8 } }),
    homeStructure: () => ({
      icons: [{ name: "built-in icon" }],
      banners: [],
      toolsAssets: [],
      backgroundCategories: [],
      extendedPhotoAs: [],
    }),
    // Stored lists in these tests use other modes, Depth and LineArt, so the names show whether
    // the built-in list was used.
    imageModes: () => [
      {
        mode: "OpenPose",
        image_url: "http://assets/openpose.webp",
        description: "poses",
        keep_default: false,
      },
      { mode: "Canny", image_url: "http://assets/canny.webp", description: "edges", keep_default: false },
    ],
    promptBuilderTags: () => ({ "smart-tags": ["Night city"], "tag-packs": [] }),
  },
}));

const credits = { AI_PHOTO_UNCROP: { cost: 6 }, BACKGROUND_REPLACER: { cost: 9 } };

/**
 * The token values are distinctive enough that finding one in a dump of the stores can only mean
 * the token itself was written there.
 */
const guest = guestUser({ accessToken: "access-guest-5f1c9e", refreshToken: "refresh-guest-77ab02" });

/**
 * "user_model" and "isLoggedIn" agree here; the tests on choosing the class make them disagree by
 * editing the stored copy.
 */
const signedIn: LoggedInUserModel = {
  ...guest,
  user_model: "LoggedInUserModel",
  id: "user-9",
  accessToken: "access-signed-in-c0ffee",
  refreshToken: "refresh-signed-in-beef00",
  isLoggedIn: true,
  email: "ana@example.com",
  avatar: null,
  name: "Ana",
  loginType: "GOOGLE",
};

/**
 * Serves only as the current user and is not itself handed to setUserDetails.
 */
const ghost: GhostUserModel = { ...guest, user_model: "GhostUserModel", accessToken: "", refreshToken: "" };

/**
 * Makes the name of the key database differ from test to test, so no sealing key carries over.
 */
let run = 0;

/**
 * Asks for the database on each call instead of keeping the store, because beforeEach deletes the
 * database between tests.
 */
async function mainStore() {
  return (await AppDatabase.instance.database).main;
}

/** Rewrites the stored user map, keeping its sealed tokens. */
async function editStoredUser(edit: (map: Record<string, unknown>) => unknown): Promise<void> {
  const store = await mainStore();
  const map = { ...((await store.get(RecordKeys.user)) as Record<string, unknown>) };
  // An edit may change the map in place and return nothing, or return a replacement for the whole
  // record, as the "not a map" row does.
  await store.put(RecordKeys.user, edit(map) ?? map);
}

beforeEach(async () => {
  run += 1;
  await AppDatabase.deleteForTests();
  PrefUtils.resetForTests();
  secureStoreLayer.install(webCryptoSecureStore({ databaseName: `records-test-keys-${run}` }));
  globals.reset();
  // setUserDetails consults the current user and writes nothing for a ghost or a guest without a
  // refresh token, so the tests need a complete user here.
  globals.currentUser = guest;
});

afterEach(() => {
  secureStoreLayer.reset();
});

describe("a store with no records", () => {
  // The user is the only record here with no built-in value, so reading it gives undefined.
  it.each([
    {
      record: "credit table",
      read: () => PrefUtils.getToolsWiseCredit(),
      want: { raw: { AI_PHOTO_UNCROP: { cost: 4 }, BACKGROUND_REPLACER: { cost: 8 } } },
    },
    {
      record: "home structure",
      read: () => PrefUtils.getHomeStructure(),
      want: expect.objectContaining({ icons: [{ name: "built-in icon" }] }),
    },
    {
      record: "studio catalogue",
      read: () => PrefUtils.getStudioOptions(),
      want: [{ category: "built-in" }],
    },
    {
      record: "image modes",
      read: async () => (await PrefUtils.getImageModes()).map((m) => m.mode),
      want: ["OpenPose", "Canny"],
    },
    { record: "user", read: () => PrefUtils.getUser(), want: undefined },
  ])("gives the built-in $record", async ({ read, want }) => {
    expect(await read()).toEqual(want);
  });

  // Built-in values are handed out but not saved. A saved copy would look like a downloaded record
  // to later reads.
  it("gives the built-in tags, and writes none of the built-in records to the store", async () => {
    expect(PrefUtils.getPromptBuilderTags()).toEqual({ smartTags: ["Night city"], tagPacks: [] });
    await PrefUtils.getToolsWiseCredit();
    await PrefUtils.getHomeStructure();
    await PrefUtils.getImageModes();
    expect(await (await mainStore()).count()).toBe(0);
  });
});

describe("stored records", () => {
  // Each row writes a record, resets PrefUtils and reads it again, so the value has to survive the
  // loss of whatever PrefUtils held in memory.
  it.each([
    {
      record: "credit table",
      // The mocked decoder works with { raw }, which is not the real type, hence the double cast.
      write: () => PrefUtils.setToolsWiseCredit({ raw: credits } as unknown as ToolWiseCredits),
      read: () => PrefUtils.getToolsWiseCredit(),
      want: { raw: credits },
    },
    {
      record: "home structure",
      write: () =>
        PrefUtils.setHomeStructure({
          icons: [{ name: "server icon" }],
          banners: [{ name: "b" }],
          toolsAssets: [],
          backgroundCategories: [],
          extendedPhotoAs: [],
        } as unknown as HomeStructure),
      read: () => PrefUtils.getHomeStructure(),
      want: expect.objectContaining({ icons: [{ name: "server icon" }], banners: [{ name: "b" }] }),
    },
    {
      record: "studio catalogue",
      write: () => PrefUtils.setStudioOptions([{ category: "downloaded", styles: [1, 2] }]),
      read: () => PrefUtils.getStudioOptions(),
      want: [{ category: "downloaded", styles: [1, 2] }],
    },
    {
      record: "image modes",
      write: () =>
        PrefUtils.setImageModesData([
          { mode: "Depth", image_url: "u", description: "d", keep_default: true, extra: "kept" },
        ]),
      read: async () => (await PrefUtils.getImageModes()).map((m) => m.mode),
      want: ["Depth"],
    },
  ])("reads back the stored $record", async ({ write, read, want }) => {
    await write();
    PrefUtils.resetForTests();
    expect(await read()).toEqual(want);
  });

  // The `extra` key is no part of what the other tests read from a mode, yet it must still be in
  // the store: the list is saved as received and not rebuilt from its decoded form.
  it("keeps downloaded lists exactly as they came", async () => {
    const modes = [{ mode: "Depth", image_url: "u", description: "d", keep_default: true, extra: "kept" }];
    await PrefUtils.setImageModesData(modes);
    expect(await (await mainStore()).get(RecordKeys.imageModes)).toEqual(modes);
  });
});

// The keys are spelled out instead of taken from RecordKeys. Otherwise a renamed key would change
// on both sides and the test would still pass.
describe("storage keys", () => {
  // Installed apps hold their records under these exact keys: renaming one loses that record on upgrade.
  it.each<[string, string, () => Promise<void>]>([
    ["the user", "key_user_model", () => PrefUtils.setUserDetails(guest)],
    [
      "the credit table",
      "key_toolwise_credits_v2",
      () => PrefUtils.setToolsWiseCredit({ raw: credits } as unknown as ToolWiseCredits),
    ],
    [
      "the home structure",
      "key_home_structure",
      () =>
        PrefUtils.setHomeStructure({
          icons: [],
          banners: [],
          toolsAssets: [],
          backgroundCategories: [],
          extendedPhotoAs: [],
        } as unknown as HomeStructure),
    ],
    ["the studio options", "key_studio_options_v2", () => PrefUtils.setStudioOptions([{ category: "x" }])],
    [
      "the image modes",
      "key_image_modes",
      () =>
        PrefUtils.setImageModesData([
          { mode: "Depth", image_url: "u", description: "d", keep_default: true },
        ]),
    ],
  ])("%s is stored under %s", async (_name, key, write) => {
    await write();
    expect(await (await mainStore()).get(key)).toBeDefined();
  });
});

describe("malformed records", () => {
  // Equals what the mocked DefaultRecords gives once the mocked decoder has wrapped it.
  const builtInCredits = { raw: { AI_PHOTO_UNCROP: { cost: 4 }, BACKGROUND_REPLACER: { cost: 8 } } };

  // A cost of "6" is refused because the check asks for a number and does not convert texts.
  it.each([
    { name: "a table without AI_PHOTO_UNCROP", stored: { BACKGROUND_REPLACER: { cost: 9 } } },
    {
      name: "an entry of the wrong type",
      stored: { AI_PHOTO_UNCROP: { cost: "6" }, BACKGROUND_REPLACER: { cost: 9 } },
    },
    { name: "a list", stored: [credits] },
    { name: "a text", stored: "credits" },
  ])("a credit record holding $name gives the built-in table", async ({ stored }) => {
    // Put directly into the store, because the setter takes a typed table and not a broken record.
    await (await mainStore()).put(RecordKeys.toolWiseCredits, stored);
    expect(await PrefUtils.getToolsWiseCredit()).toEqual(builtInCredits);
  });

  it("a credit record that cannot be read at all gives the built-in table", async () => {
    const db = await AppDatabase.instance.database;
    // Only the next read fails; the error must end in the built-in table and not reach the caller.
    vi.spyOn(db.main, "get").mockRejectedValueOnce(new Error("disk error"));
    expect(await PrefUtils.getToolsWiseCredit()).toEqual(builtInCredits);
  });

  // Unlike the credit table, a broken home structure does not fall back to the built-in one: the
  // decoder's error reaches the caller, who has to handle it.
  it.each([
    {
      name: "a home structure without banners",
      key: RecordKeys.homeStructure,
      stored: { icons: [] },
      read: () => PrefUtils.getHomeStructure(),
      error: "banners",
    },
  ])("$name is reported to the caller", async ({ key, stored, read, error }) => {
    await (await mainStore()).put(key, stored);
    await expect(read()).rejects.toThrow(error);
  });

  // Image modes follow a third rule: the broken record is deleted and the built-in list is used.
  it.each([
    {
      name: "an image mode without keep_default",
      stored: [{ mode: "Depth", image_url: "u", description: "d" }],
    },
    { name: "image modes that are no list", stored: { mode: "Depth" } },
  ])("$name is dropped and the built-in modes are used", async ({ stored }) => {
    await (await mainStore()).put(RecordKeys.imageModes, stored);
    expect((await PrefUtils.getImageModes()).map((m) => m.mode)).toEqual(["OpenPose", "Canny"]);
    // With the record gone, later reads find an empty slot and do not meet the same broken data
    // again.
    expect(await (await mainStore()).get(RecordKeys.imageModes)).toBeUndefined();
  });

  it("a dropped studio record leaves the built-in catalogue to later reads", async () => {
    await PrefUtils.setStudioOptions([{ category: "downloaded" }]);
    await PrefUtils.clearStudioOptions();
    expect(await PrefUtils.getStudioOptions()).toEqual([{ category: "built-in" }]);
  });

  it("a studio record that is no list gives the built-in catalogue", async () => {
    await (await mainStore()).put(RecordKeys.studioOptions, { category: "x" });
    expect(await PrefUtils.getStudioOptions()).toEqual([{ category: "built-in" }]);
  });

  // One bad entry refuses the whole list, good entries included. The check has to come before the
  // write, or the earlier list would be lost.
  it("a downloaded mode list that does not decode is refused and the earlier one kept", async () => {
    const good = [{ mode: "LineArt", image_url: "u", description: "d", keep_default: false }];
    await PrefUtils.setImageModesData(good);
    await expect(PrefUtils.setImageModesData([...good, { mode: 3 }])).rejects.toThrow("refused");
    expect((await PrefUtils.getImageModes()).map((m) => m.mode)).toEqual(["LineArt"]);
  });
});

describe("the stored user", () => {
  it.each([
    { name: "a guest", user: guest as UserModel },
    { name: "a signed-in user", user: signedIn as UserModel },
    {
      name: "a signed-in user without name or picture",
      user: { ...signedIn, name: null, avatar: null } as UserModel,
    },
  ])("reads back $name as it was saved", async ({ user }) => {
    // The current user is set to the same user that is saved, so the check on the current user
    // does not stop the write.
    globals.currentUser = user;
    await PrefUtils.setUserDetails(user);
    PrefUtils.resetForTests();
    const read = await PrefUtils.getUser();
    // An undefined read fails the expectation too, since `read &&` then yields undefined and not
    // true.
    expect(read && userEquals(read, user)).toBe(true);
  });

  // Each row starts from the stored signed-in user and makes its two type fields disagree. Only
  // "isLoggedIn" counts, and a missing value is read as false, which gives a guest even though the
  // email and name are still in the record.
  it.each([
    {
      name: '"isLoggedIn" true, "user_model" naming a guest',
      edit: (m: Record<string, unknown>) => {
        m.user_model = "GuestUserModel";
      },
      kind: "LoggedInUserModel",
    },
    {
      name: '"isLoggedIn" false, "user_model" naming a signed-in user',
      edit: (m: Record<string, unknown>) => {
        m.isLoggedIn = false;
      },
      kind: "GuestUserModel",
    },
    {
      name: '"isLoggedIn" missing',
      edit: (m: Record<string, unknown>) => {
        delete m.isLoggedIn;
      },
      kind: "GuestUserModel",
    },
  ])('chooses the class by "isLoggedIn" only: $name', async ({ edit, kind }) => {
    globals.currentUser = signedIn;
    await PrefUtils.setUserDetails(signedIn);
    await editStoredUser(edit);
    expect((await PrefUtils.getUser())?.user_model).toBe(kind);
  });

  // One broken field is enough to lose the whole record. It reads as undefined, without an error
  // and without a partly filled user.
  it.each([
    {
      name: '"isLoggedIn" true without "email"',
      edit: (m: Record<string, unknown>) => {
        delete m.email;
      },
    },
    {
      name: "credits without APP_SUMO",
      edit: (m: Record<string, unknown>) => {
        m.userCreditDetails = {};
      },
    },
    {
      name: "a country code of the wrong kind",
      edit: (m: Record<string, unknown>) => {
        m.countryCode = 91;
      },
    },
    {
      name: "a token in the clear",
      // A token that is not in sealed form is refused rather than taken as it stands.
      edit: (m: Record<string, unknown>) => {
        m.accessToken = "access-plain";
      },
    },
    {
      name: "no refresh token",
      edit: (m: Record<string, unknown>) => {
        delete m.refreshToken;
      },
    },
    {
      name: "its two tokens swapped",
      // Both texts are validly sealed, but each one is bound to its own purpose, so neither opens
      // in the other's place.
      edit: (m: Record<string, unknown>) => {
        [m.accessToken, m.refreshToken] = [m.refreshToken, m.accessToken];
      },
    },
    { name: "not a map", edit: () => ["user"] },
  ])("reads a record with $name as no user", async ({ edit }) => {
    globals.currentUser = signedIn;
    await PrefUtils.setUserDetails(signedIn);
    await editStoredUser(edit);
    expect(await PrefUtils.getUser()).toBeUndefined();
  });

  it("reads a record as no user when the sealing key is gone", async () => {
    await PrefUtils.setUserDetails(guest);
    // The sealed record stays in the database while the new store has a different key database, so
    // its tokens can no longer be opened.
    secureStoreLayer.install(webCryptoSecureStore({ databaseName: `records-test-keys-${run}-new-device` }));
    expect(await PrefUtils.getUser()).toBeUndefined();
  });

  // The check looks at the current user and not at the argument: the guest passed in has both
  // tokens, and still nothing is stored or sent to analytics.
  it.each([
    { name: "a ghost", current: ghost as UserModel },
    { name: "a guest without a refresh token", current: { ...guest, refreshToken: "" } as UserModel },
  ])("writes nothing while the current user is $name", async ({ current }) => {
    const recordUser = vi.spyOn(AnalyticsManager.instance, "recordUser");
    globals.currentUser = current;
    await PrefUtils.setUserDetails(guest);
    expect(await (await mainStore()).get(RecordKeys.user)).toBeUndefined();
    expect(recordUser).not.toHaveBeenCalled();
  });

  // Leaving the option out counts as false. Only a write marked as a token refresh skips the
  // analytics call.
  it.each([
    { isRefreshToken: undefined, recorded: 1 },
    { isRefreshToken: false, recorded: 1 },
    { isRefreshToken: true, recorded: 0 },
  ])(
    "refreshes the analytics identity without waiting for it, isRefreshToken $isRefreshToken",
    async ({ isRefreshToken, recorded }) => {
      const recordUser = vi
        .spyOn(AnalyticsManager.instance, "recordUser")
        .mockReturnValue(new Promise(() => {}));
      await PrefUtils.setUserDetails(guest, isRefreshToken === undefined ? {} : { isRefreshToken });
      expect(recordUser).toHaveBeenCalledTimes(recorded);
      expect(await PrefUtils.getUser()).toBeDefined();
    },
  );

  it("clears the record", async () => {
    await PrefUtils.setUserDetails(guest);
    await PrefUtils.clearUserDetails();
    expect(await PrefUtils.getUser()).toBeUndefined();
  });

  // Without an order among the writes, the slow save would finish after the clear and bring the
  // deleted user back.
  it("keeps the last write started, even when an earlier one takes longer", async () => {
    const inner = webCryptoSecureStore({ databaseName: `records-test-keys-${run}` });
    const slow: SecureStore = {
      async seal(plain, purpose) {
        // Only this one token is slow to seal, which makes the earlier write finish last unless
        // writes wait for each other.
        if (plain === "access-slow") await new Promise((resolve) => setTimeout(resolve, 30));
        return inner.seal(plain, purpose);
      },
      open: (sealed, purpose) => inner.open(sealed, purpose),
      isCurrent: (sealed) => inner.isCurrent(sealed),
      forget: (purpose) => inner.forget(purpose),
    };
    secureStoreLayer.install(slow);
    const first = PrefUtils.setUserDetails({ ...guest, accessToken: "access-slow" });
    const cleared = PrefUtils.clearUserDetails();
    await Promise.all([first, cleared]);
    expect(await PrefUtils.getUser()).toBeUndefined();

    // The same race between two saves: the newer one seals at once, yet its token must be the one
    // that remains.
    const older = PrefUtils.setUserDetails({ ...guest, accessToken: "access-slow" });
    const newer = PrefUtils.setUserDetails({ ...guest, accessToken: "access-new" });
    await Promise.all([older, newer]);
    expect((await PrefUtils.getUser())?.accessToken).toBe("access-new");
  });

  // First saves the user with the older store, then installs the Keystore one with the older store
  // behind it, so the first read has to open the old form and seal it again.
  it("moves tokens sealed in the older form into the Keystore once, on the first read", async () => {
    const older = webCryptoSecureStore({ databaseName: `records-test-older-${run}` });
    secureStoreLayer.install(older);
    await PrefUtils.setUserDetails(signedIn);

    // Stands in for the device's Keystore; a missing key gives null.
    const keystore = new Map<string, string>();
    const current = keystoreSecureStore(
      {
        getItem: async (key) => keystore.get(key) ?? null,
        setItem: async (key, value) => void keystore.set(key, value),
        removeItem: async (key) => void keystore.delete(key),
      },
      older,
    );
    const seal = vi.spyOn(current, "seal");
    secureStoreLayer.install(current);

    // The first read seals both tokens again and saves them, and the second finds them current.
    // That makes two seal calls in all; four would mean that every read repeats the move.
    for (let read = 0; read < 2; read += 1) {
      const user = await PrefUtils.getUser();
      expect([user?.accessToken, user?.refreshToken]).toEqual([signedIn.accessToken, signedIn.refreshToken]);
    }
    expect(seal).toHaveBeenCalledTimes(2);
    const stored = (await (await mainStore()).get(RecordKeys.user)) as Record<string, string>;
    // The `?? ""` only satisfies the type, as a missing token should fail the check and not throw.
    expect(current.isCurrent(stored.accessToken ?? "") && current.isCurrent(stored.refreshToken ?? "")).toBe(
      true,
    );
    // Each token has its own entry, named after the record and the field.
    expect([...keystore.keys()].sort()).toEqual([
      `${RecordKeys.user}.accessToken`,
      `${RecordKeys.user}.refreshToken`,
    ]);
    expect(JSON.stringify(stored)).not.toContain(signedIn.accessToken);

    await PrefUtils.clearUserDetails();
    // Clearing the user must also remove the Keystore entries, which lie outside the database and
    // would otherwise outlive the record.
    expect(keystore.size).toBe(0);
  });

  it("keeps the record's shape while no token is in the clear in any store", async () => {
    globals.currentUser = signedIn;
    await PrefUtils.setUserDetails(signedIn);
    const stored = (await (await mainStore()).get(RecordKeys.user)) as Record<string, unknown>;
    // Compares the full set of field names, so an extra field fails as well as a missing one.
    // Sorting both sides leaves their order out of it.
    expect(Object.keys(stored).sort()).toEqual(
      [
        "id",
        "accessToken",
        "refreshToken",
        "userType",
        "isLoggedIn",
        "userCreditDetails",
        "country",
        "countryCode",
        "email",
        "avatar",
        "name",
        "loginType",
        "user_model",
      ].sort(),
    );
    expect(stored).toMatchObject({ id: "user-9", email: "ana@example.com", user_model: "LoggedInUserModel" });
    const raw = await dumpRawStores();
    // Proves that the dump does contain this record; without it, the two checks that follow would
    // also pass on an empty dump.
    expect(raw).toContain("ana@example.com");
    expect(raw).not.toContain(signedIn.accessToken);
    expect(raw).not.toContain(signedIn.refreshToken);
  });
});
