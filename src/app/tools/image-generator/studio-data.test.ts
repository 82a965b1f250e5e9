/*
 * Covers the studio's data from network answer to selection: refreshing and storing the catalogue
 * and image modes, falling back to built-in data, publishing sorted styles, and the selections and
 * favourites on top. Downloads are stored only once they parse, so a bad one leaves the old data
 * in place, and a stored record that does not parse gives way to the built-in data. A broadcast
 * starts its work when constructed, so tests await `loaded` or `refreshed` before reading its
 * stream. Records live in memory except where the real preferences and database are under test.
 */
import { firstValueFrom } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase } from "@/app/data/database/AppDatabase";
import { APIException } from "@/app/data/network/api-exception";
import { RecordKeys } from "@/app/data/shared-preferences/LocalDbProvider";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { Prefs } from "@/utils/shared-preferences/Prefs";
import { StudioOptions } from "@/utils/studio-options/studio-options";
import { FavStylesBroadcast } from "./FavStylesBroadcast";
import { FilterModel, StyleModel } from "./filter-model";
import { ImageGeneratorBloc } from "./ImageGeneratorBloc";
import { Repository, type StudioRecords } from "./Repository";
import { StudioBroadcast } from "./StudioBroadcast";
import { TagPackTag } from "./tag";

const item = (name: string) => ({
  displayName: name,
  fileUrl: `http://a/${name}.webp`,
  prompt_builder_key: `${name} key`,
});
const DOWNLOADED = [
  { category: "style", items: [item("Anime"), item("No Style")] },
  { category: "Camera", items: [item("Macro")] },
];
/**
 * Beyond the four fields of an image mode it carries `_id` and `app_id`, which must survive into
 * the stored record.
 */
const MODE = {
  mode: "Depth",
  image_url: "http://a/depth.webp",
  description: "depth",
  keep_default: true,
  _id: { $oid: "1" },
  app_id: "x",
};

/** Stored records in memory; each write is recorded. */
function memoryRecords(
  stored?: unknown[],
): StudioRecords & { catalogue: unknown[] | undefined; modes: unknown[] | undefined; cleared: number } {
  // The methods work on `records` and not on `this`, so they keep working when passed on their
  // own, and a test that holds the returned object sees each change.
  const records = {
    catalogue: stored,
    modes: undefined as unknown[] | undefined,
    cleared: 0,
    async getStudioOptions() {
      return records.catalogue ?? StudioOptions.data;
    },
    async setStudioOptions(document: unknown[]) {
      records.catalogue = document;
    },
    async clearStudioOptions() {
      records.cleared += 1;
      records.catalogue = undefined;
    },
    async setImageModesData(list: unknown[]) {
      records.modes = list;
    },
  };
  return records;
}

type MemoryRecords = ReturnType<typeof memoryRecords>;

/**
 * `R` lets a test hand in `PrefUtils` to go through the real preferences. Without it the in-memory
 * records are used, and the cast is needed because the compiler can't tell that the default fits
 * `R`.
 */
function repository<R extends StudioRecords = MemoryRecords>(
  answer: unknown,
  records: R = memoryRecords() as unknown as R,
) {
  const parseJson = vi.fn(async (text: string) => JSON.parse(text) as unknown);
  // An `APIException` given as the answer is returned, not thrown. An answer that is a function is
  // called anew for each request.
  const get = vi.fn(async (_address: string) => (typeof answer === "function" ? answer() : answer));
  const repo = new Repository({
    requester: { get },
    records,
    parseJson,
    catalogueAddress: () => "http://assets.test/AI_ART_GENERATOR/quiloraPromptBuilder.json",
    modesAddress: () => "http://api.test/app/api/static/art-generator/modes",
  });
  return { repo, records, parseJson, get };
}

describe("the catalogue refresh", () => {
  // `decodedHere` says whether the repository must parse the text itself: an answer already
  // decoded must not pass through `parseJson`.
  it.each([
    ["decoded JSON", DOWNLOADED, false],
    ["JSON text", JSON.stringify(DOWNLOADED), true],
  ])("accepts %s, stores the document and answers it parsed", async (_case, answer, decodedHere) => {
    const { repo, records, parseJson, get } = repository(answer);
    const response = await repo.getFilters();
    expect(get).toHaveBeenCalledWith("http://assets.test/AI_ART_GENERATOR/quiloraPromptBuilder.json");
    expect(parseJson).toHaveBeenCalledTimes(decodedHere ? 1 : 0);
    expect(response.error).toBeUndefined();
    expect([...response.data!.keys()]).toEqual(["style", "Camera"]);
    expect(records.catalogue).toEqual(DOWNLOADED);
  });

  // Columns are the answer, the expected status and, for the rows that check it, the record and
  // key named by the error's cause. A failed request keeps its own 499, while an answer that can't
  // be read becomes 500.
  it.each<[string, unknown, number, { record: string; key: string }?]>([
    ["a failed request", new APIException("Please check your internet connection", 499), 499],
    [
      "a document that is not a list",
      { category: "style", items: [] },
      500,
      { record: "StudioCatalogue", key: "" },
    ],
    ["text that is not JSON", "<html>502</html>", 500],
    [
      "a list with an item missing its prompt phrase",
      [{ category: "style", items: [{ displayName: "A", fileUrl: "u" }] }],
      500,
      { record: "StyleModel", key: "prompt_builder_key" },
    ],
    ["a number", 42, 500, { record: "StudioCatalogue", key: "" }],
  ])("%s stores nothing and answers an error", async (_case, answer, code, names) => {
    const { repo, records } = repository(answer, memoryRecords(DOWNLOADED));
    const response = await repo.getFilters();
    expect(response.error?.statusCode).toBe(code);
    if (names) expect(response.error?.cause).toMatchObject(names);
    // `toBe` also rules out that an equal copy was written over the stored document.
    expect(records.catalogue).toBe(DOWNLOADED);
  });

  it("a stored catalogue that does not parse is dropped and the built-in one read", async () => {
    const { repo, records } = repository(
      null,
      memoryRecords([{ category: "style", items: [{ displayName: 1 }] }]),
    );
    const parsed = await repo.getFiltersFromDB();
    expect(records.cleared).toBe(1);
    expect(parsed.size).toBe(15);
    expect(parsed.get("style")?.[0]).toBeInstanceOf(StyleModel);
  });

  it("each read parses anew, into lists the caller may change", async () => {
    const { repo } = repository(null, memoryRecords(DOWNLOADED));
    const first = await repo.getFiltersFromDB();
    // Emptying the returned list must not reach the next read, as it would if parsed lists were
    // cached and shared.
    first.get("Camera")!.length = 0;
    expect((await repo.getFiltersFromDB()).get("Camera")).toHaveLength(1);
  });
});

describe("the image-mode refresh", () => {
  // An empty list is a valid answer and is stored as such, unlike a failure, which leaves `modes`
  // undefined.
  it.each([
    ["a list of one mode", [MODE], ["Depth"]],
    ["a list of zero modes", [], []],
  ])("stores %s as received and answers it decoded", async (_case, data, modes) => {
    const { repo, records, get } = repository({ message: "ok", data });
    const response = await repo.getImageModeList();
    expect(get).toHaveBeenCalledWith("http://api.test/app/api/static/art-generator/modes");
    expect(response.data?.map((m) => m.mode)).toEqual(modes);
    expect(records.modes).toEqual(data);
  });

  // A broken envelope is named under `ImageModesAnswer`, a broken field inside one mode under
  // `ImageMode`. The failed request gives no names, so its cause is not checked.
  it.each<[string, unknown, { record: string; key: string }?]>([
    ["data that is not a list", { data: { mode: "Depth" } }, { record: "ImageModesAnswer", key: "data" }],
    [
      "a mode without keep_default",
      { data: [{ ...MODE, keep_default: undefined }] },
      { record: "ImageMode", key: "keep_default" },
    ],
    [
      "a description that is not text",
      { data: [{ ...MODE, description: 5 }] },
      { record: "ImageMode", key: "description" },
    ],
    ["an answer without data", { message: "ok" }, { record: "ImageModesAnswer", key: "data" }],
    ["a failed request", new APIException("Something went wrong. Please try again later.", 500)],
  ])("%s stores nothing", async (_case, answer, names) => {
    const { repo, records } = repository(answer);
    const { error } = await repo.getImageModeList();
    expect(error).toBeInstanceOf(APIException);
    if (names) expect(error?.cause).toMatchObject(names);
    expect(records.modes).toBeUndefined();
  });
});

describe("stored records through the preferences", () => {
  beforeEach(async () => {
    await AppDatabase.deleteForTests();
    PrefUtils.resetForTests();
  });

  it.each<[string, string, unknown]>([
    [
      "a catalogue whose item lacks its address",
      RecordKeys.studioOptions,
      [{ category: "style", items: [{ displayName: "A", prompt_builder_key: "k" }] }],
    ],
    ["a catalogue that is no list", RecordKeys.studioOptions, { category: "style" }],
  ])("%s falls back to the built-in catalogue", async (_case, key, stored) => {
    const store = (await AppDatabase.instance.database).main;
    // Writes past `PrefUtils`, straight into the store, to leave a record in a shape that can't be
    // parsed.
    await store.put(key, stored);
    const parsed = await new ImageGeneratorBloc(
      new StudioBroadcast({ repository: repository(new APIException("offline", 499), PrefUtils).repo }),
      undefined,
    ).fetchFilters();
    // The request answers 499 and the stored record holds one item at most, so more than 100
    // styles can come only from the built-in catalogue.
    expect(parsed.get("style")?.length).toBeGreaterThan(100);
    // Polls because the removal of the bad record may finish after `fetchFilters` has answered.
    await vi.waitFor(async () => expect(await store.get(key)).toBeUndefined());
  });

  it("bad stored modes fall back to the four built-in ones", async () => {
    const store = (await AppDatabase.instance.database).main;
    await store.put(RecordKeys.imageModes, [{ mode: "Depth" }]);
    const broadcast = new StudioBroadcast({
      repository: repository(new APIException("offline", 499), PrefUtils).repo,
    });
    expect((await broadcast.fetchImageModes()).map((m) => m.mode)).toEqual([
      "OpenPose",
      "Canny",
      "Depth",
      "LineArt",
    ]);
  });
});

describe("StudioBroadcast", () => {
  // Offline unless an answer is given, so by default a subject has no download to draw on. The
  // callback returns the very `favourites` array of the test, so a later change to it is there for
  // the next read.
  function broadcast(
    records: ReturnType<typeof memoryRecords>,
    favourites: string[],
    answer: unknown = new APIException("offline", 499),
  ) {
    const { repo, get } = repository(answer, records);
    const modes = vi.fn(async () => []);
    const subject = new StudioBroadcast({
      repository: repo,
      favoriteStyles: () => favourites,
      imageModes: modes,
    });
    return { subject, get, modes };
  }

  it("publishes the loaded styles sorted, then downloads the catalogue and refreshes the modes once", async () => {
    const favourites = ["Anime"];
    const records = memoryRecords([
      { category: "style", items: [item("A"), item("No Style"), item("Anime")] },
    ]);
    const { subject, get, modes } = broadcast(records, favourites, { data: [MODE] });
    await subject.refreshed;
    const names = (await firstValueFrom(subject.stylesStream)).map((s) => s.displayName);
    // Sorting A, No Style, Anime with the favourite Anime first gives Anime, A, No Style, and
    // moving No Style to the front gives this order.
    expect(names).toEqual(["No Style", "Anime", "A"]);
    expect(get.mock.calls.map(([address]) => address).sort()).toEqual([
      "http://api.test/app/api/static/art-generator/modes",
      "http://assets.test/AI_ART_GENERATOR/quiloraPromptBuilder.json",
    ]);
    expect(modes).toHaveBeenCalledTimes(1);
  });

  it("re-sorts with the favourites of the moment only when it gains a listener anew", async () => {
    const favourites: string[] = [];
    const { subject } = broadcast(memoryRecords(DOWNLOADED), favourites);
    await subject.loaded;
    const seen: string[][] = [];
    const first = subject.stylesStream.subscribe((list) => seen.push(list.map((s) => s.displayName)));
    favourites.push("Anime");
    const second = subject.stylesStream.subscribe(() => {});
    // The second listener joined while the first was still connected, so nothing was sent to the
    // first again. Only after both have left does a new subscription count as a fresh one.
    expect(seen).toEqual([["No Style", "Anime"]]);
    first.unsubscribe();
    second.unsubscribe();
    const again = await firstValueFrom(subject.stylesStream);
    expect(again.map((s) => s.displayName)).toEqual(["No Style", "Anime"]);
    // The stream is one object: views subscribe to the same stream on every render.
    expect(new ImageGeneratorBloc(subject).stylesStream).toBe(subject.stylesStream);
  });

  it("a download is seen by the sheets at once but by the styles grid only in a new process", async () => {
    const records = memoryRecords();
    const { subject } = broadcast(records, [], DOWNLOADED);
    await subject.refreshed;
    // `fetchFilters` reads the record again and finds the download, while the stream keeps the
    // styles loaded at the start, here the built-in ones.
    expect((await subject.fetchFilters()).get("Camera")?.map((f) => f.displayName)).toEqual(["Macro"]);
    expect((await firstValueFrom(subject.stylesStream)).length).toBeGreaterThan(100);
    // A second broadcast over the same records plays the next process: it loads the stored
    // download.
    const next = broadcast(records, []).subject;
    await next.loaded;
    expect((await firstValueFrom(next.stylesStream)).map((s) => s.displayName)).toEqual([
      "No Style",
      "Anime",
    ]);
  });

  it("publishes nothing for a catalogue without a category named exactly style", async () => {
    const { subject } = broadcast(memoryRecords([{ category: "Style", items: [item("A")] }]), []);
    await subject.refreshed;
    const seen = vi.fn();
    // An already published list arrives during `subscribe`, so leaving at once still shows whether
    // there was one.
    subject.stylesStream.subscribe(seen).unsubscribe();
    expect(seen).not.toHaveBeenCalled();
  });
});

describe("ImageGeneratorBloc selections", () => {
  const fields = { placeHolder: "p", displayName: "Macro", fileUrl: "u", category: "Camera" };

  it("clearAndAddFilters keeps list order and collapses equal entries, but not a style and a filter", () => {
    const bloc = new ImageGeneratorBloc(broadcastStub());
    bloc.selectedFilters.add(new FilterModel({ ...fields, displayName: "Old" }));
    bloc.clearAndAddFilters([
      new FilterModel(fields),
      new StyleModel(fields),
      new FilterModel({ ...fields }),
    ]);
    expect(bloc.selectedFilters.toList().map((f) => f.kind)).toEqual(["FilterModel", "StyleModel"]);
    bloc.clearFiltersSelection();
    expect(bloc.selectedFilters.size).toBe(0);
  });

  it("clearAndAddTags keeps two tags of one text", () => {
    const bloc = new ImageGeneratorBloc(broadcastStub());
    bloc.clearAndAddTags([new TagPackTag("sharp"), new TagPackTag("sharp")]);
    // Both tags hold the same text but are different objects, and the selection compares tags by
    // identity.
    expect(bloc.selectedTags.size).toBe(2);
    bloc.clearTagsSelection();
    expect(bloc.selectedTags.size).toBe(0);
  });

  function broadcastStub(): StudioBroadcast {
    return new StudioBroadcast({
      repository: repository(new APIException("offline", 499)).repo,
      imageModes: async () => [],
    });
  }
});

describe("FavStylesBroadcast", () => {
  beforeEach(async () => {
    await Prefs.init();
  });

  // Reads and writes are copied, so the subject can't alter `initial` and a recorded write keeps
  // the list as it was at that moment. Subscribing at once makes the initial list the first entry
  // of `seen`.
  function favourites(initial: string[] = []) {
    const writes: string[][] = [];
    const store = {
      getFavoriteStyles: () => [...initial],
      storeFavoriteStyles: vi.fn(async (list: readonly string[]) => {
        writes.push([...list]);
      }),
    };
    const subject = new FavStylesBroadcast(store);
    const seen: (readonly string[])[] = [];
    subject.favoritesStream.subscribe((list) => seen.push(list));
    return { subject, writes, seen };
  }

  it.each<[string, (f: FavStylesBroadcast) => void, string[][]]>([
    [
      "adding A then B stores B, A",
      (f) => {
        f.addToFavorite("A");
        f.addToFavorite("B");
      },
      [["A"], ["B", "A"]],
    ],
    [
      "removing A after that stores B",
      (f) => {
        f.addToFavorite("A");
        f.addToFavorite("B");
        f.removeFavorite("A");
      },
      [["A"], ["B", "A"], ["B"]],
    ],
    ["removing a name not listed still writes the list", (f) => f.removeFavorite("Z"), [["Old"]]],
  ])("%s, publishing each list", (_case, act, expected) => {
    // Yields a list with "Old" only for the row whose title contains "not listed"; the other rows
    // start with no favourites.
    const { subject, writes, seen } = favourites(["Old"].filter(() => _case.includes("not listed")));
    act(subject);
    expect(writes).toEqual(expected);
    // Drops the list delivered on subscribing and compares those published by the calls.
    expect(seen.slice(1)).toEqual(expected);
  });

  it("keeps the change in memory when the write fails", async () => {
    const subject = new FavStylesBroadcast({
      getFavoriteStyles: () => [],
      storeFavoriteStyles: async () => {
        throw new Error("disk full");
      },
    });
    subject.addToFavorite("A");
    // Gives the rejected write a turn before the list is read; the failure must not undo the
    // change.
    await Promise.resolve();
    expect(subject.favorites).toEqual(["A"]);
  });

  it("stores through the preferences, newest first, read back at once", () => {
    const subject = new FavStylesBroadcast();
    subject.addToFavorite("Anime");
    subject.addToFavorite("Cinematic");
    // No await comes between adding and reading, so the preferences must show a write at once.
    expect(PrefUtils.getFavoriteStyles()).toEqual(["Cinematic", "Anime"]);
  });
});
