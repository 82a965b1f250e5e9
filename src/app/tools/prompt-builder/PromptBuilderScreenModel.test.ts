/*
 * Drives `PromptBuilderScreenModel` through whole openings: build, load, act, leave, then look at
 * the snapshot, the result and the recorded event. The model runs with a real `PromptBuilderBloc`,
 * while the screen host, the keyboard, the analytics, the filters page and the predictor's loading
 * and output are replaced. Loading is held open by a deferred promise, so a test decides whether
 * it acts before or after the packs arrive. The setup before each test has to run before
 * `builder()`, because the model starts loading in its constructor.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { FilterModel, FilterSet } from "@/app/tools/image-generator/filter-model";
import { StudioSettings } from "@/app/tools/image-generator/studio-settings";
import { TagPackTag } from "@/app/tools/image-generator/tag";
import { camera, style } from "@/app/tools/image-generator/test/studio-fixtures";
import { fakeKeyboard } from "@/platform/keyboard/fake";
import { deferred } from "@/test/deferred";
import { fakeScreenHost } from "@/test/fake-screen-host";
import { PromptBuilderBloc } from "./PromptBuilderBloc";
import {
  isRemovableChip,
  type PromptBuilderParams,
  PromptBuilderScreenModel,
  withSmartTag,
} from "./PromptBuilderScreenModel";
import { TFLiteTextPredictor } from "./predictor/TFLiteTextPredictor";
import type { PromptBuilderResult } from "./prompt-builder-result";
import type { PromptBuilderTags } from "./prompt-builder-tags";

/** Packs of the test's own; "cinematic" is in three of them. */
const STORED: PromptBuilderTags = {
  smartTags: ["Night city", "Dreamy Jungle"],
  tagPacks: [
    { name: "Realistic", tags: ["photorealistic", "cinematic"], imageUrl: "http://a/realistic.webp" },
    { name: "Fantasy", tags: ["magical", "cinematic"], imageUrl: "http://a/fantasy.webp" },
    { name: "Dream", tags: ["ethereal", "cinematic"], imageUrl: "http://a/dream.webp" },
  ],
};

/**
 * The category goes into the placeholder as well, so entries that share a name still differ:
 * "Rustic" gives "Rustic Camera" in one category and "Rustic Textures" in another.
 */
const entry = (category: string, name: string) =>
  new FilterModel({
    placeHolder: `${name} ${category}`,
    displayName: name,
    fileUrl: `http://a/${name}.webp`,
    category,
  });

/**
 * Holds the predictor's `loadModel` open. Until a test resolves it, the model is in the state it
 * has while loading.
 */
let loading: ReturnType<typeof deferred<void>>;
/**
 * Shared with the tests, so that one can set the keyboard as shown before the model is built and
 * starts listening.
 */
let keyboard: ReturnType<typeof fakeKeyboard>;
/**
 * One triple for each closing: a smart tag was used, a pack tag was chosen, a filter other than a
 * style was chosen.
 */
let recorded: [boolean, boolean, boolean][];

beforeEach(() => {
  // Comes before `instance` is read below, so the spies sit on the predictor this test will use.
  TFLiteTextPredictor.resetForTests();
  // Undoes the spies of the previous test, and so has to come before the new ones are set up.
  vi.restoreAllMocks();
  vi.spyOn(PrefUtils, "getPromptBuilderTags").mockReturnValue(STORED);
  loading = deferred();
  const predictor = TFLiteTextPredictor.instance;
  vi.spyOn(predictor, "loadModel").mockReturnValue(loading.promise);
  // The answer repeats the text it was asked about, so an expected suggestion also proves which
  // text the prediction was made from.
  vi.spyOn(predictor, "flow").mockImplementation(async (text) => [`after ${text}`]);
  keyboard = fakeKeyboard();
  recorded = [];
});

/**
 * Builds one opening with a style catalogue, a camera catalogue and fixed settings; `given`
 * replaces any of the params. The model is returned still loading, so a test that needs the packs
 * calls `ready()` first.
 */
function builder(given: Partial<PromptBuilderParams> = {}) {
  const fake = fakeScreenHost({ below: ["ImageGeneratorScreen"], route: "PromptBuilderScreen" });
  // Stands for the filters page: it stays open until the test resolves `next`, either with a set
  // or with undefined.
  const filtersAnswer = { next: deferred<FilterSet | undefined>() };
  const model = new PromptBuilderScreenModel(
    fake.host,
    {
      selectedFilters: [],
      selectedTags: [],
      filtersData: new Map([
        ["style", [style("Anime"), style("Noir")]],
        ["Camera", [camera("Macro")]],
      ]),
      studioSettings: StudioSettings.copyWith(StudioSettings.defaultOne(2), {
        aspectRatio: "sixteenXnine",
        cfgScale: 9,
      }),
      prompt: "",
      entryOption: "toolIcon",
      ...given,
    },
    {
      bloc: new PromptBuilderBloc(),
      keyboard,
      // The entry option is dropped, which leaves the three flags to compare.
      analytics: () => ({ recordPromptBuilt: (_entry, ...used) => void recorded.push(used) }),
      openFilters: () => filtersAnswer.next.promise,
    },
  );
  // Waiting for `loaded` as well as resolving the load matters: the packs are built and the
  // choices mapped in the steps after `loadModel` settles.
  const ready = async () => {
    loading.resolve();
    await model.loaded;
  };
  const result = async () => (await fake.closed) as PromptBuilderResult;
  // Looks the pack up in the current snapshot, since `onPackTap` compares by identity and needs
  // the model's own object. Before `ready()` the list is empty and this gives undefined in spite
  // of the `!`.
  const pack = (name: string) => model.current.packs.find((shown) => shown.pack.name === name)!;
  return { fake, model, ready, result, pack, filtersAnswer };
}

const labels = (tags: Iterable<{ label: string }>) => [...tags].map((tag) => tag.label);

describe("the text after a smart tag", () => {
  it.each<[string, string, string]>([
    ["", "Night city", "Night city"],
    ["   ", "Night city", "Night city"],
    ["Night city", "Dreamy Jungle", "Night city, Dreamy Jungle"],
    ["a castle ", "tower", "a castle , tower"],
  ])("%j + %j gives %j", (text, word, expected) => {
    // Trimming decides whether the text is blank but does not alter it. Three spaces are therefore
    // replaced by the word, while "a castle " keeps its trailing space and becomes "a castle ,
    // tower".
    expect(withSmartTag(text, word)).toBe(expected);
  });

  it("a tapped smart tag is written into the text and predicted from, and counts as used", async () => {
    const { model, ready, result } = builder({ prompt: "a castle" });
    await ready();
    expect(model.current.suggestions).toEqual(["after a castle"]);
    model.onSmartTagAdded("after a castle");
    expect(model.current.prompt).toBe("a castle, after a castle");
    // The text changes at once but the prediction arrives later, hence the wait. The expected word
    // is "after a castle after a castle": the predictor was asked about the text with its comma
    // removed.
    await vi.waitFor(() =>
      expect(model.current.suggestions).toEqual(["after a castle, after a castle".replaceAll(",", "")]),
    );
    model.goBack();
    expect((await result()).prompt).toBe("a castle, after a castle");
    expect(recorded).toEqual([[true, false, false]]);
  });

  it("the clear icon empties the text and brings the default smart tags back", async () => {
    const { model, ready } = builder({ prompt: "a castle" });
    await ready();
    model.onClear();
    expect(model.current.prompt).toBe("");
    // Clearing runs the same path as typing an empty text, and an empty text is answered with the
    // stored smart tags instead of a prediction.
    await vi.waitFor(() => expect(model.current.suggestions).toEqual(STORED.smartTags));
  });
});

describe("tag packs", () => {
  // The case's name, the packs tapped in order, the pack chosen at the end, and the tag labels
  // left selected.
  type Taps = [string, string[], string | undefined, string[]];
  it.each<Taps>([
    ["one pack tapped is chosen", ["Fantasy"], "Fantasy", ["magical", "cinematic"]],
    ["another tapped replaces it", ["Fantasy", "Dream"], "Dream", ["ethereal", "cinematic"]],
    ["the chosen one tapped again leaves none", ["Fantasy", "Fantasy"], undefined, []],
    [
      "tapped, replaced, and tapped back",
      ["Realistic", "Dream", "Realistic"],
      "Realistic",
      ["photorealistic", "cinematic"],
    ],
  ])("%s", async (_case, taps, selected, tags) => {
    const { model, ready, pack } = builder();
    await ready();
    for (const name of taps) model.onPackTap(pack(name));
    expect(model.current.selectedPack?.pack.name).toBe(selected);
    // "cinematic" is a separate tag object in each pack. Going from Fantasy to Dream deletes
    // Fantasy's two objects and adds Dream's two, so the label is left once, not lost and not
    // doubled.
    expect(labels(model.current.selectedTags)).toEqual(tags);
  });

  it("reopened with a pack's tags, that pack is chosen, and a text it shares with others selects theirs too", async () => {
    const given = ["magical", "cinematic"].map((text) => new TagPackTag(text));
    const { model, ready, result } = builder({ selectedTags: given });
    await ready();
    expect(model.current.selectedPack?.pack.name).toBe("Fantasy");
    // The texts "magical" and "cinematic" are matched against each pack in order: Realistic gives
    // "cinematic", Fantasy gives both, Dream gives "cinematic". That makes four pack chips, yet
    // Fantasy alone has all its tags selected, so it is the chosen pack.
    expect(labels(model.current.chips)).toEqual([
      "cinematic",
      "magical",
      "cinematic",
      "cinematic",
      "Aspect Ratio: 16:9",
      "CFG: 9.0",
    ]);
    model.goBack();
    // The tags handed back are this opening's own chips.
    for (const tag of (await result()).selectedTags) expect(given).not.toContain(tag);
  });

  it("the tag panel's packs come only once the builder has loaded", async () => {
    const { model, ready } = builder();
    expect(model.current.packs).toEqual([]);
    await ready();
    expect(model.current.packs.map((shown) => shown.pack.name)).toEqual(["Realistic", "Fantasy", "Dream"]);
  });
});

describe("the chips", () => {
  it("styles and filters first, then pack tags, then settings; only styles and filters can be taken off", async () => {
    const { model, ready, pack } = builder({ selectedFilters: [style("Anime"), camera("Macro")] });
    await ready();
    model.onPackTap(pack("Realistic"));
    const chips = model.current.chips;
    expect(labels(chips)).toEqual([
      "Anime",
      "Macro",
      "photorealistic",
      "cinematic",
      "Aspect Ratio: 16:9",
      "CFG: 9.0",
    ]);
    // "Anime" and "Macro" are neither pack tags nor contain a colon. The next two are refused for
    // being `TagPackTag`s, the last two for the colon in their labels.
    expect(chips.map(isRemovableChip)).toEqual([true, true, false, false, false, false]);
    // `chips` is the snapshot from before the removals, so each of the six is tried. The four that
    // cannot be removed are ignored by the model, which leaves them in place.
    for (const chip of chips) model.onTagRemoved(chip);
    expect(labels(model.current.chips)).toEqual([
      "photorealistic",
      "cinematic",
      "Aspect Ratio: 16:9",
      "CFG: 9.0",
    ]);
  });
});

describe("what it was given, while it loads and after", () => {
  it("closed before the builder has loaded, it hands back the text, styles, filters and tags it was given", async () => {
    const tags = [new TagPackTag("magical"), new TagPackTag("cinematic")];
    const { model, result } = builder({
      prompt: "a castle",
      selectedFilters: [style("Anime"), camera("Macro")],
      selectedTags: tags,
    });
    // No `ready()` comes before this, so the result is made from the sets the constructor filled.
    model.goBack();
    const back = await result();
    expect(back.prompt).toBe("a castle");
    expect(labels(back.selectedFilters)).toEqual(["Anime", "Macro"]);
    expect([...back.selectedTags]).toEqual(tags);
    // The load ending afterwards changes nothing that was handed back.
    loading.resolve();
    // `loadFilters` goes on after the load, finds the model closed and returns before it builds
    // packs or maps the choices.
    await model.loaded;
    expect(labels(back.selectedFilters)).toEqual(["Anime", "Macro"]);
  });

  it("a chosen entry becomes the catalogue's entry of its category and name, not every entry of its name", async () => {
    const rustic = (category: string) => entry(category, "Rustic");
    // Same category and name as the catalogue's entry but another file address, as a choice kept
    // from an older catalogue would have.
    const stale = new FilterModel({ ...rustic("Camera"), fileUrl: "http://old/Rustic.webp" });
    const { model, ready, result } = builder({
      selectedFilters: [stale, style("Anime")],
      filtersData: new Map(
        ["Camera", "Textures", "Interior Design", "Architecture"].map((c) => [c, [rustic(c)]]),
      ),
    });
    await ready();
    model.goBack();
    const back = (await result()).selectedFilters.toList();
    // Entries are matched on category and name together, so of the four called "Rustic" just the
    // Camera one is taken, with its current address. "Anime" is not in this catalogue and stays as
    // it was given.
    expect(back).toEqual([rustic("Camera"), style("Anime")]);
  });
});

describe("leaving", () => {
  type Exit = [string, (b: ReturnType<typeof builder>) => Promise<void> | void, boolean];
  it.each<Exit>([
    ['"Done" (or back) closes it', (b) => b.model.goBack(), true],
    ["the keyboard going down closes it", () => keyboard.setShown(false), true],
    [
      "the keyboard going down while the filter page is open does not",
      async (b) => {
        // Not awaited, because the filters page is never closed in this case and the promise would
        // not settle.
        void b.model.onAdvancedFiltersLaunched();
        keyboard.setShown(false);
      },
      false,
    ],
    [
      "the keyboard going down after the filter page closed does",
      async (b) => {
        const open = b.model.onAdvancedFiltersLaunched();
        b.filtersAnswer.next.resolve(undefined);
        // The model lets the keyboard close the builder again once the page's promise has settled,
        // so the keyboard must not go down before this.
        await open;
        keyboard.setShown(true);
        keyboard.setShown(false);
      },
      true,
    ],
  ])("%s", async (_case, act, closes) => {
    keyboard.setShown(true);
    const b = builder();
    await b.ready();
    await act(b);
    // The fake host starts with the builder's route above the generator's, so a missing route
    // means that the model closed itself.
    expect(b.fake.routes().includes("PromptBuilderScreen")).toBe(!closes);
    expect(recorded).toHaveLength(closes ? 1 : 0);
  });

  it('closes once: the keyboard going down after "Done" records nothing more', async () => {
    keyboard.setShown(true);
    const { model, ready } = builder();
    await ready();
    model.goBack();
    // Stopped by the model's `closed` flag, which the first call set before doing anything else.
    model.goBack();
    keyboard.setShown(false);
    expect(recorded).toHaveLength(1);
  });

  // The last flag looks for a chosen entry that is not a style, so "Anime" alone leaves it false
  // and adding "Macro" turns it true.
  it.each<[string, FilterModel[], boolean, [boolean, boolean, boolean]]>([
    ["nothing chosen", [], false, [false, false, false]],
    ["a style only", [style("Anime")], false, [false, false, false]],
    ["a filter", [style("Anime"), camera("Macro")], false, [false, false, true]],
    ["a pack", [], true, [false, true, false]],
  ])("the prompt-built event with %s", async (_case, filters, withPack, used) => {
    const { model, ready, pack } = builder({ selectedFilters: filters });
    await ready();
    if (withPack) model.onPackTap(pack("Dream"));
    model.goBack();
    expect(recorded).toEqual([used]);
  });
});

describe("the styles and filters page", () => {
  // A returned set replaces the whole choice instead of being added to it: from "Anime", a set
  // holding "Macro" leaves "Macro" alone.
  it.each<[string, FilterSet | undefined, string[]]>([
    ["a set it hands back becomes the choice", new FilterSet([camera("Macro")]), ["Macro"]],
    ["closed without one, the choice stays", undefined, ["Anime"]],
  ])("%s, and the keyboard is asked for again", async (_case, answer, chosen) => {
    const { model, ready, filtersAnswer } = builder({ selectedFilters: [style("Anime")] });
    await ready();
    const open = model.onAdvancedFiltersLaunched();
    filtersAnswer.next.resolve(answer);
    await open;
    expect(labels(model.current.selectedFilters)).toEqual(chosen);
    // Exactly one request in both cases, since the model asks after the page closes whether or not
    // it got a set.
    expect(keyboard.asked).toEqual(["show"]);
  });
});
