/*
 * Checks that the app's preferences survive in web storage in their exact stored form, and that
 * missing or malformed values fall back to a default instead of throwing. Tests seed localStorage
 * with raw JSON text, open Prefs and read through PrefUtils, or write through PrefUtils and
 * inspect the stored text. Reads are synchronous, so Prefs must be opened first. Prefs and
 * localStorage are shared by the whole file, which is why both are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TOOLS } from "@/app/tools/enums/tools";
import { Prefs } from "@/utils/shared-preferences/Prefs";
import { PrefUtils } from "./PrefUtils";

/**
 * Capacitor's Preferences plugin puts this prefix before its keys in web storage, so seeding or
 * inspecting a key directly has to add it.
 */
const STORED = "CapacitorStorage.";

/** Puts values in storage as an earlier run of the app left them, then opens the preferences. */
async function openWith(stored: Record<string, string> = {}): Promise<void> {
  // The order matters: storage is emptied and filled while the old state is discarded afterwards,
  // so the init at the end meets only the seeded values.
  localStorage.clear();
  // Values go in as raw JSON text, so false is a boolean while "yes" needs its own inner quotes to
  // be a string.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(STORED + key, value);
  Prefs.resetForTests();
  await Prefs.init();
}

beforeEach(async () => {
  await openWith();
});

describe("a fresh install", () => {
  it("reads every preference as absent", () => {
    expect(PrefUtils.getSessionCount()).toBe(0);
    expect(PrefUtils.isOnboardingDone()).toBe(false);
    for (const tool of TOOLS.filter((t) => t !== "unknown"))
      expect(PrefUtils.isToolsIntroShown(tool)).toBe(false);
    expect(PrefUtils.getRatingStep()).toBe("fresh");
    expect(PrefUtils.isRated()).toBe(false);
    expect(PrefUtils.getFavoriteStyles()).toEqual([]);
    expect(PrefUtils.getPromptBuilderZipUrl()).toBeUndefined();
    expect(PrefUtils.getLocationData()).toBeUndefined();
  });

  it("refuses to answer before the preferences are open", () => {
    // The shared setup has already opened the preferences, so they must be closed again to reach
    // this state.
    Prefs.resetForTests();
    expect(() => PrefUtils.getSessionCount()).toThrow("Prefs.init");
  });
});

describe("flags", () => {
  it.each([
    { name: "onboarding done", key: "key_onboarding_done", read: () => PrefUtils.isOnboardingDone() },
    { name: "rated", key: "key_is_rated", read: () => PrefUtils.isRated() },
  ])("$name is read by the presence of its key, whatever it holds", async ({ key, read }) => {
    // A stored false still reads as true here, because only removing the key clears these two
    // flags.
    await openWith({ [key]: "false" });
    expect(read()).toBe(true);
    await openWith({});
    expect(read()).toBe(false);
  });

  it.each([
    { name: "onboarding done", key: "key_onboarding_done", write: () => PrefUtils.setOnboardingDone() },
    { name: "rated", key: "key_is_rated", write: () => PrefUtils.setIsRated() },
    {
      name: "an intro",
      key: "OBJECT_REMOVER_Intro",
      write: () => PrefUtils.setToolsIntroShown("objectRemover"),
    },
  ])("$name is written as true", async ({ key, write }) => {
    await write();
    expect(localStorage.getItem(STORED + key)).toBe("true");
  });

  // Unlike the two flags above, an intro flag must hold the boolean true: a stored false or a
  // string counts as not shown.
  it.each([
    { stored: "true", shown: true },
    { stored: "false", shown: false },
    { stored: '"yes"', shown: false },
  ])("an intro flag is read by its value: $stored", async ({ stored, shown }) => {
    await openWith({ AI_PHOTO_UNCROP_Intro: stored });
    expect(PrefUtils.isToolsIntroShown("extendImage")).toBe(shown);
  });

  it("keys each intro by the tool's wire key, so one tool's flag leaves the others unset", async () => {
    // The promise is held rather than awaited, so the next read can only be answered from memory.
    const pending = PrefUtils.setToolsIntroShown("bgReplacer");
    // Seen at once, before the write has reached storage.
    expect(PrefUtils.isToolsIntroShown("bgReplacer")).toBe(true);
    await pending;
    expect(localStorage.getItem(`${STORED}BACKGROUND_REPLACER_Intro`)).toBe("true");
    // Reopening with this single key proves the answer comes from storage and not from the write
    // above.
    await openWith({ BACKGROUND_REPLACER_Intro: "true" });
    expect(PrefUtils.isToolsIntroShown("bgReplacer")).toBe(true);
    expect(PrefUtils.isToolsIntroShown("bgRemover")).toBe(false);
  });
});

describe("storage keys", () => {
  // Installed apps hold their preferences under these exact keys: renaming one loses the value on upgrade.
  it.each<[string, string, () => Promise<unknown>, () => unknown, unknown]>([
    [
      "the session count",
      "key_session_count",
      () => PrefUtils.increaseSessionCount(),
      () => PrefUtils.getSessionCount(),
      1,
    ],
    [
      "the onboarding flag",
      "key_onboarding_done",
      () => PrefUtils.setOnboardingDone(),
      () => PrefUtils.isOnboardingDone(),
      true,
    ],
    ["the rated flag", "key_is_rated", () => PrefUtils.setIsRated(), () => PrefUtils.isRated(), true],
    [
      "the rating step",
      "key_rating_step",
      async () => PrefUtils.setRatingStep("remindLater"),
      () => PrefUtils.getRatingStep(),
      "remindLater",
    ],
    [
      "the favourite styles",
      "key_favorite_styles",
      () => PrefUtils.storeFavoriteStyles(["Anime"]),
      () => PrefUtils.getFavoriteStyles(),
      ["Anime"],
    ],
    [
      "the prompt-builder archive",
      "key_prompt_builder_zip_url",
      () => PrefUtils.setPromptBuilderZipUrl("http://127.0.0.1/model.zip"),
      () => PrefUtils.getPromptBuilderZipUrl(),
      "http://127.0.0.1/model.zip",
    ],
    [
      "the location answer",
      "key_location_data",
      () => PrefUtils.setLocationData('{"countryCode":"IN"}'),
      () => PrefUtils.getLocationData(),
      '{"countryCode":"IN"}',
    ],
  ])("%s is kept under %s and read back from it", async (_name, key, write, read, value) => {
    await write();
    // Polling is needed because setRatingStep returns nothing to await, so its write may still be
    // under way here.
    await vi.waitFor(() => expect(localStorage.getItem(STORED + key)).toBe(JSON.stringify(value)));
    // The text is taken before openWith empties storage, then seeded back as the only key, so a
    // reader using another key would fail.
    const stored = localStorage.getItem(STORED + key)!;
    await openWith({ [key]: stored });
    expect(read()).toEqual(value);
  });
});

// Names match case-sensitively: "RemindLater" differs from "remindLater" only in its first letter
// and yields "fresh", as does a number.
describe("the rating step", () => {
  it.each([
    { stored: '"remindLater"', step: "remindLater" },
    { stored: '"alreadyRated"', step: "alreadyRated" },
    { stored: '"RemindLater"', step: "fresh" },
    { stored: '"later"', step: "fresh" },
    { stored: "3", step: "fresh" },
  ])("reads $stored as $step", async ({ stored, step }) => {
    await openWith({ key_rating_step: stored });
    expect(PrefUtils.getRatingStep()).toBe(step);
  });

  it("stores the member's name without making the caller wait", async () => {
    // An undefined result shows that no promise is handed back; memory changes at once and storage
    // follows later.
    expect(PrefUtils.setRatingStep("notRated")).toBeUndefined();
    expect(PrefUtils.getRatingStep()).toBe("notRated");
    await vi.waitFor(() => expect(localStorage.getItem(`${STORED}key_rating_step`)).toBe('"notRated"'));
  });
});

describe("values", () => {
  it("counts sessions across openings", async () => {
    await PrefUtils.increaseSessionCount();
    await PrefUtils.increaseSessionCount();
    // Storage is deliberately not cleared, unlike in openWith, so the 2 must have been persisted
    // by the two increments.
    Prefs.resetForTests();
    await Prefs.init();
    expect(PrefUtils.getSessionCount()).toBe(2);
  });

  // A fraction, a numeric string and null are each rejected outright; 2.5 is not rounded and "7"
  // is not parsed.
  it.each(["2.5", '"7"', "null"])("reads a session count of %s as 0", async (stored) => {
    await openWith({ key_session_count: stored });
    expect(PrefUtils.getSessionCount()).toBe(0);
  });

  it("gives the favourite styles as a copy and replaces them as a whole", async () => {
    await PrefUtils.storeFavoriteStyles(["Anime", "Oil"]);
    const read = PrefUtils.getFavoriteStyles();
    // Changing the returned array must not reach the kept list, so the next read still gives two
    // styles.
    read.push("Changed");
    expect(PrefUtils.getFavoriteStyles()).toEqual(["Anime", "Oil"]);
    await PrefUtils.storeFavoriteStyles(["Ink"]);
    Prefs.resetForTests();
    await Prefs.init();
    expect(PrefUtils.getFavoriteStyles()).toEqual(["Ink"]);
  });

  // Unusable elements are skipped and the order kept: of five entries only "Anime" and "Ink"
  // remain. A stored value that is not an array gives an empty list, even an object with
  // index-like keys.
  it.each([
    { stored: '["Anime", 3, null, {"name": "Oil"}, "Ink"]', styles: ["Anime", "Ink"] },
    { stored: '"Anime"', styles: [] },
    { stored: '{"0": "Anime"}', styles: [] },
  ])("reads only the texts among stored favourite styles $stored", async ({ stored, styles }) => {
    await openWith({ key_favorite_styles: stored });
    expect(PrefUtils.getFavoriteStyles()).toEqual(styles);
  });

  it("keeps texts exactly, even texts that are themselves JSON", async () => {
    // This text is encoded once more when stored, so a single decode must return the same string
    // and not an object.
    const answer = '{"country":"India","countryCode":"IN"}';
    await PrefUtils.setLocationData(answer);
    await PrefUtils.setPromptBuilderZipUrl("http://127.0.0.1:8788/app_assets/Prompt%20AI%20Model.zip");
    Prefs.resetForTests();
    await Prefs.init();
    expect(PrefUtils.getLocationData()).toBe(answer);
    expect(PrefUtils.getPromptBuilderZipUrl()).toBe(
      "http://127.0.0.1:8788/app_assets/Prompt%20AI%20Model.zip",
    );
  });
});
