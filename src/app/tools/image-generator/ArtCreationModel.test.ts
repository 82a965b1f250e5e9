/*
 * Drives the image generator's pane model through its public methods and checks what it posts,
 * opens, toasts, logs and keeps. pane() joins a real ArtCreationModel, bloc, generator and prompt
 * history to fakes for the back end, the screen stack, analytics and reporting. A typical test
 * sets inputs, starts an action without awaiting it, polls until a screen or a post appears,
 * answers or removes that screen, and then checks the model's state. The fakes are module-level
 * variables that beforeEach replaces and pane() picks up, so a pane must be built inside a test
 * and after any history it needs to share is in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase } from "@/app/data/database/AppDatabase";
import { APIException } from "@/app/data/network/api-exception";
import type { GetOptions, PostOptions } from "@/app/data/network/NetworkRequester";
import { ToolsRepository, type ToolsRequester } from "@/app/tools/data/ToolsRepository";
import type { FinalImageOutputScreenProps } from "@/app/tools/final-output/FinalImageOutputScreen";
import type { PromptBuilderScreenProps } from "@/app/tools/prompt-builder/PromptBuilderScreen";
import type { PromptBuilderResult } from "@/app/tools/prompt-builder/prompt-builder-result";
import { fakeCatalogue, status, wireMedia } from "@/app/tools/test/tool-fakes";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { deferred } from "@/test/deferred";
import { fakeScreenHost } from "@/test/fake-screen-host";
import {
  ArtCreationModel,
  BLANK_PROMPT,
  BUILDER_PREPARING,
  NO_HISTORY,
  NO_MODES,
  RATIO_LOCKED,
} from "./ArtCreationModel";
import { ADVANCED_FILTERS_ROUTE } from "./advanced-filters";
import { DbProvider } from "./DbProvider";
import { type FilterModel, FilterSet } from "./filter-model";
import { ImageGenerator } from "./ImageGenerator";
import { ImageGeneratorBloc } from "./ImageGeneratorBloc";
import type { ImageCropModel } from "./image-crop-model";
import type { ImageMode } from "./image-mode";
import type { PromptHistoryModel } from "./PromptHistoryModel";
import { Repository } from "./Repository";
import { StudioBroadcast } from "./StudioBroadcast";
import { HISTORY_ROUTE, OUTPUT_ROUTE, PROMPT_BUILDER_ROUTE } from "./studio-pages";
import { type ArtAspectRatio, type FeatureType, type PromptOptions, StudioSettings } from "./studio-settings";
import { TagPackTag } from "./tag";
import { camera, canny, style } from "./test/studio-fixtures";

/**
 * The one path the fake back end accepts. A post to another path comes back as a 404 and is not
 * counted in posts.
 */
const JOB = "/jobs/imageGenerator";
/**
 * Price factor behind the credits the tests expect: two pictures cost 6, four cost 12, and the
 * Image tab's single picture costs 3.
 */
const PER_IMAGE = 3;

/** A create-art back end: post n makes order "on"; each order completes with two pictures, or waits when held. */
class StudioBackEnd implements ToolsRequester {
  /**
   * Request bodies in the order they came. The length also numbers the orders, so a refused or
   * doubled run shows up both here and in the picture ids.
   */
  readonly posts: Record<string, unknown>[] = [];
  /**
   * Held orders by id. An order with no entry has nothing to wait for and its status is answered
   * at once.
   */
  private readonly gates = new Map<string, { promise: Promise<void>; open: () => void }>();

  /** The status of that order waits until `release`. */
  hold(order: string): void {
    // The Promise constructor runs its callback synchronously, so open is assigned before it is
    // stored below. The exclamation mark tells the compiler so.
    let open!: () => void;
    const promise = new Promise<void>((resolve) => {
      open = resolve;
    });
    this.gates.set(order, { promise, open });
  }

  /**
   * Does nothing for an order that was never held. The opened gate stays in the map, which is
   * harmless because awaiting a resolved promise goes straight on.
   */
  release(order: string): void {
    this.gates.get(order)?.open();
  }

  async post(path: string, options: PostOptions = {}): Promise<unknown> {
    // The failure is returned, not thrown, the same way the offline requester in bloc() reports
    // its own.
    if (path !== JOB) return new APIException(`no job at ${path}`, 404);
    // The body is pushed before the id is formed, so the first post is order o1 and the second o2.
    this.posts.push(options.data as Record<string, unknown>);
    return { message: "Order created", data: { order_id: `o${this.posts.length}` } };
  }

  async get(_path: string, options: GetOptions = {}): Promise<unknown> {
    const order = String(options.query?.order_id);
    // For an order that is not held this awaits undefined, which only yields a microtask.
    await this.gates.get(order)?.promise;
    // The picture ids carry the order id, so o1 gives o1-a and o1-b and a test can tell which run
    // filled a slot. Two pictures come back whatever num_outputs the post asked for.
    return status("order_complete", [wireMedia(`${order}-a`), wireMedia(`${order}-b`)]);
  }
}

/**
 * The original and cropped paths differ on purpose of the checks: a test can see from the path
 * which of the two files was sent or reopened.
 */
const crop = (aspectRatio: ArtAspectRatio): ImageCropModel => ({
  originalPath: "/cache/picked.jpg",
  croppedPath: "/cache/cropped.png",
  aspectRatio,
});

let backEnd: StudioBackEnd;
let toast: ReturnType<typeof fakeToast>;
/**
 * One spy for each event name listed in beforeEach, keyed by the method name the model calls.
 */
let analytics: Record<string, ReturnType<typeof vi.fn>>;
/**
 * Resolves to true when the report was sent and false when it was not. Tests override it once to
 * refuse a report or to hold it open.
 */
let report: ReturnType<typeof vi.fn<(id: string) => Promise<boolean>>>;
let history: DbProvider;
/** What the latest pane did, in order (its analytics calls among them). */
let currentLog: string[] | undefined;
/**
 * Read when the model asks and not when the pane is built, so a test may still change it after
 * calling pane().
 */
let builderReady = true;
/**
 * Read when the broadcast asks for the image modes. The option chips tests declare a list of the
 * same name that hides this one inside their describe.
 */
let modes: ImageMode[];

/**
 * Builds the real bloc on two repositories that share an offline requester and empty storage.
 * Tests that need certain filters or modes replace fetchFilters or fetchImageModes on the bloc
 * with a spy.
 */
function bloc(): ImageGeneratorBloc {
  const offline = { get: async () => new APIException("Please check your internet connection", 499) };
  const records = {
    getStudioOptions: async () => [],
    setStudioOptions: async () => {},
    clearStudioOptions: async () => {},
    setImageModesData: async () => {},
  };
  // The history key is spread in only when asked for, so the broadcast's repository has no such
  // key at all, while the bloc's repository reads and writes the same store the tests inspect.
  const repository = (withHistory: boolean) =>
    new Repository({
      requester: offline,
      records,
      parseJson: async (text) => JSON.parse(text),
      builtInCatalogue: () => [],
      catalogueAddress: () => "http://assets.test/catalogue.json",
      modesAddress: () => "http://api.test/modes",
      ...(withHistory ? { history } : {}),
    });
  const broadcast = new StudioBroadcast({
    repository: repository(false),
    favoriteStyles: () => [],
    imageModes: async () => modes,
  });
  return new ImageGeneratorBloc(broadcast, repository(true));
}

function generator(): ImageGenerator {
  // The tiny delay and interval let an order finish well inside the polling time of vi.waitFor,
  // and the long timeout keeps a held order from expiring while a test runs.
  const timings = { initialDelay: 1, pollingInterval: 1, timeout: 60_000 };
  return new ImageGenerator({
    repository: new ToolsRepository(backEnd, fakeCatalogue(timings)),
    catalogue: fakeCatalogue(timings),
    media: { toDataUrl: async (path: string) => `data:image/png;base64,${btoa(path)}` },
    // The generator gets an analytics stub of its own, so its output event never lands in the
    // pane's log, whose exact contents some tests compare.
    analytics: () => ({ recordOutputDisplayedEvent: () => {} }),
  });
}

/** A pane of the tab over a fake stack: home, the studio, and whatever the pane opens. */
function pane(featureType: FeatureType = "text") {
  /** The focus dropped, the events counted and the keyboard asked away, in order. */
  const log: string[] = [];
  // The analytics spies are made in beforeEach, before a pane exists, so they write through this
  // variable. With two panes in one test, the events of both would land in the later one's log.
  currentLog = log;
  const fake = fakeScreenHost({ route: "ImageGeneratorScreen" });
  const model = new ArtCreationModel(
    fake.host,
    { featureType, entryOption: "toolIcon" },
    {
      report,
      bloc: bloc(),
      generator: generator(),
      // The cast skips the type check because the record holds only the events listed in
      // beforeEach. If the model starts to call another event, its name must be added to that list
      // or the call fails as not a function.
      analytics: () => analytics as never,
      creditsFor: (count) => count * PER_IMAGE,
      // Focus drops go into the same array as the events and the keyboard call, which is what lets
      // tests compare their order.
      unfocus: () => log.push("unfocus"),
      // Reads builderReady at each call, so the value in force at the tap decides.
      isPromptBuilderReady: async () => builderReady,
      keyboard: { hide: async () => void log.push("hide keyboard") },
    },
  );
  // Looks the screen up afresh at each call and gives undefined while the result screen is not
  // open, so tests can poll it.
  const output = () => fake.viewOf<FinalImageOutputScreenProps>(OUTPUT_ROUTE)?.props;
  const slots = () =>
    model.generator.result.results.map((s) => (s.status === "success" ? s.data!.id : s.status));
  return { fake, model, output, slots, log };
}

// Runs before each test so that no prompt, post, toast or spy count carries over. Deleting the
// database comes first, so the new history provider starts on an empty store.
beforeEach(async () => {
  await AppDatabase.deleteForTests();
  history = new DbProvider();
  backEnd = new StudioBackEnd();
  toast = fakeToast();
  toastLayer.install(toast);
  analytics = Object.fromEntries(
    [
      "clickedOnStyles",
      "clickedOnPromptBuilder",
      "clickedOnImageCount",
      "clickedOnAspectRatio",
      "clickedOnModes",
      "clickedOnAdvancedSettings",
      "recordTextToImageGenerate",
      "recordImageToImageGenerate",
    ].map((name) => [name, vi.fn(() => void currentLog?.push(name))]),
  );
  report = vi.fn(async () => true);
  builderReady = true;
  modes = [canny];
});

afterEach(async () => {
  // The toast layer is shared by the whole module graph, so the fake is taken out again and does
  // not outlive its test.
  toastLayer.reset();
  await AppDatabase.deleteForTests();
});

describe("Generate: whether it takes a tap, and what a run costs", () => {
  // A row is a title, the tab, the inputs to apply and the part of the state expected afterwards.
  type Row = [string, FeatureType, (m: ArtCreationModel) => void, { isEnabled: boolean; credits: number }];
  // The cost depends on the picture count alone: it shows 6 in the Text tab and 3 in the Image tab
  // even while Generate is off. Text needs a prompt that is more than white space, and Image needs
  // both a prompt and an influence image.
  it.each<Row>([
    ["Text, empty", "text", () => {}, { isEnabled: false, credits: 2 * PER_IMAGE }],
    [
      "Text, spaces only",
      "text",
      (m) => m.onTextChanged("  \n "),
      { isEnabled: false, credits: 2 * PER_IMAGE },
    ],
    [
      "Text, a prompt",
      "text",
      (m) => m.onTextChanged(" castle "),
      { isEnabled: true, credits: 2 * PER_IMAGE },
    ],
    [
      "Text, four pictures",
      "text",
      (m) => {
        m.onTextChanged("castle");
        m.setImageCount(4);
        // The count is set directly here and not through its sheet, so the state is rebuilt by
        // hand before current is read.
        m.rebuild();
      },
      { isEnabled: true, credits: 4 * PER_IMAGE },
    ],
    [
      "Image, a prompt alone",
      "image",
      (m) => m.onTextChanged("castle"),
      { isEnabled: false, credits: PER_IMAGE },
    ],
    [
      "Image, an influence image alone",
      "image",
      (m) => m.setInfluenceImage(crop("oneXone")),
      { isEnabled: false, credits: PER_IMAGE },
    ],
    [
      "Image, both",
      "image",
      (m) => {
        m.onTextChanged("castle");
        m.setInfluenceImage(crop("oneXone"));
      },
      { isEnabled: true, credits: PER_IMAGE },
    ],
    [
      "Image, both, then the image removed",
      "image",
      (m) => {
        m.onTextChanged("castle");
        m.setInfluenceImage(crop("oneXone"));
        // Passing null removes the image, and Generate turns off again although the prompt is
        // still there.
        m.setInfluenceImage(null);
      },
      { isEnabled: false, credits: PER_IMAGE },
    ],
  ])("%s", (_, feature, act, expected) => {
    const { model } = pane(feature);
    act(model);
    // Compares just the two listed fields, so the rest of the state may grow without touching this
    // table.
    expect(model.current).toMatchObject(expected);
  });
});

describe("chips under the prompt", () => {
  // Each row taps one chip and lists the labels that must remain, in order. The last field is the
  // expected toast, with undefined meaning that none was shown.
  it.each<[string, FeatureType, string, string[], string | undefined]>([
    ["a style's chip drops the style", "text", "Anime", ["Macro", "moody", "Aspect Ratio: 16:9"], undefined],
    [
      "a filter's chip drops the filter",
      "text",
      "Macro",
      ["Anime", "moody", "Aspect Ratio: 16:9"],
      undefined,
    ],
    ["a tag's chip drops that tag", "text", "moody", ["Anime", "Macro", "Aspect Ratio: 16:9"], undefined],
    [
      "the ratio's chip unsets the ratio in the Text tab",
      "text",
      "Aspect Ratio: 16:9",
      ["Anime", "Macro", "moody"],
      undefined,
    ],
    [
      "the ratio's chip stays in the Image tab, with a toast",
      "image",
      "Aspect Ratio: 16:9",
      ["Anime", "Macro", "moody", "Aspect Ratio: 16:9"],
      RATIO_LOCKED,
    ],
  ])("%s", (_, feature, tapped, left, toastText) => {
    const { model } = pane(feature);
    // Fills all four chip sources. They appear as filters, then tags, then the ratio, whichever of
    // them is tapped later.
    model.bloc.selectedFilters.add(style("Anime")).add(camera("Macro"));
    model.bloc.selectedTags.add(new TagPackTag("moody"));
    model.setAspectRatio("sixteenXnine");
    // The sets and the ratio were changed behind the state's back, so it has to be rebuilt before
    // the chips can be looked up.
    model.rebuild();
    const chip = model.current.tags.find((tag) => tag.label === tapped)!;
    model.onTagRemoved(chip);
    expect(model.current.tags.map((tag) => tag.label)).toEqual(left);
    // Compares the whole list, so an unexpected toast fails the rows that expect silence.
    expect(toast.shown).toEqual(toastText ? [toastText] : []);
  });

  it("of two tags with one text, the chip tapped goes and the other stays", () => {
    const { model } = pane();
    // Two separate tag objects share one text, so a label cannot tell their chips apart. Removal
    // must follow the chip that was tapped, here the second.
    const [first, second] = [new TagPackTag("neon"), new TagPackTag("neon")];
    model.bloc.selectedTags.add(first).add(second);
    model.rebuild();
    model.onTagRemoved(model.current.tags[1]!);
    expect([...model.bloc.selectedTags]).toEqual([first]);
  });

  it("without its ratio chip the Text tab sends 1:1 again", async () => {
    const { model } = pane();
    model.onTextChanged("castle");
    model.setAspectRatio("nineXsixteen");
    model.rebuild();
    // The ratio is the only choice made, so the first chip is the ratio's. Removing it must undo
    // 9:16, and the post then carries 1:1, the value sent when no ratio is chosen.
    model.onTagRemoved(model.current.tags[0]!);
    // Not awaited, because generate() settles only once the result screen has been closed, and
    // this test leaves it open.
    void model.generate();
    await vi.waitFor(() => expect(backEnd.posts).toHaveLength(1));
    expect(backEnd.posts[0]).toMatchObject({ aspect_ratio: "1:1" });
  });
});

describe("the style grid's taps", () => {
  it("no style stands alone; another style then replaces it; a chosen style untaps", () => {
    const { model } = pane();
    const noStyle = style("No Style");
    // Starts with several styles and camera filters, so the next tap proves that no style clears
    // filters of the other category too and not just its fellow styles.
    for (const entry of [style("A"), style("B"), style("C"), camera("Macro"), camera("Wide")]) {
      model.bloc.selectedFilters.add(entry);
    }
    model.onStyleTap(noStyle);
    expect(model.current.tags.map((t) => t.label)).toEqual(["No Style"]);
    // The no style entry gives way to the first real style. From then on styles add up, so Comic
    // joins Anime, and tapping Anime again leaves Comic alone.
    model.onStyleTap(style("Anime"));
    expect(model.current.tags.map((t) => t.label)).toEqual(["Anime"]);
    model.onStyleTap(style("Comic"));
    model.onStyleTap(style("Anime"));
    expect(model.current.selectedFilters.map((f) => f.displayName)).toEqual(["Comic"]);
    // Four taps give four events, so choosing, replacing and untapping are all counted.
    expect(analytics.clickedOnStyles).toHaveBeenCalledTimes(4);
    expect(analytics.clickedOnStyles).toHaveBeenLastCalledWith("toolIcon", "text");
  });
});

describe("the clear mark", () => {
  it("drops the text, every chip and the influence image, and keeps the count and the mode", () => {
    const { model } = pane("image");
    model.bloc.selectedMode = canny;
    model.bloc.selectedFilters.add(style("Anime"));
    model.bloc.selectedTags.add(new TagPackTag("moody"));
    model.onTextChanged("castle");
    model.setImageCount(1);
    model.setInfluenceImage(crop("threeXtwo"));
    // The crop's ratio and the ratio in the settings are held separately, so the test sets both to
    // see that clearing reaches each of them.
    model.setAspectRatio("threeXtwo");
    model.clearInputs();
    // The ratio must go back to null and not to 1:1, since a set ratio would bring its chip back.
    // An empty array in toMatchObject matches only an empty array, so tags is checked strictly.
    expect(model.current).toMatchObject({
      prompt: "",
      tags: [],
      influenceImage: null,
      selectedMode: canny,
      settings: {
        artCount: 1,
        aspectRatio: null,
        cfgScale: null,
        intensityValue: null,
        negativePrompt: null,
      },
    });
  });
});

describe("the history action", () => {
  // Nothing has to be answered here: with no records showHistory() ends by itself, which is why it
  // can be awaited directly.
  it("an empty history says so and opens nothing", async () => {
    const { fake, model } = pane();
    await model.showHistory();
    expect(toast.shown).toEqual([NO_HISTORY]);
    expect(fake.routes()).toEqual(["/", "ImageGeneratorScreen"]);
  });

  // The choice function gets the records newest first, so index 1 is the older prompt. Returning
  // undefined stands for leaving the screen.
  it.each<[string, (records: PromptHistoryModel[]) => PromptHistoryModel | undefined, string]>([
    ["a record chosen goes into the field", (records) => records[1], "an older prompt"],
    ["leaving without a choice changes nothing", () => undefined, "typed now"],
  ])("%s", async (_, choose, prompt) => {
    await history.storePrompt("an older prompt");
    await history.storePrompt("the newest prompt");
    const { fake, model } = pane();
    model.onTextChanged("typed now");
    // The promise stays pending until the history screen is answered, so it is kept and awaited
    // only after fake.answer().
    const shown = model.showHistory();
    await vi.waitFor(() => expect(fake.routes()).toContain(HISTORY_ROUTE));
    const { prompts } = fake.viewOf<{ prompts: PromptHistoryModel[] }>(HISTORY_ROUTE)!.props;
    expect(prompts.map((r) => r.prompt)).toEqual(["the newest prompt", "an older prompt"]);
    fake.answer(choose(prompts));
    await shown;
    expect(model.current.prompt).toBe(prompt);
    // Generate is on in both rows, because the field holds either the chosen record or the text
    // typed before.
    expect(model.current.isEnabled).toBe(true);
  });

  it("a card deleted in the history leaves the store", async () => {
    await history.storePrompt("keep");
    await history.storePrompt("drop");
    const { fake, model } = pane();
    void model.showHistory();
    await vi.waitFor(() => expect(fake.routes()).toContain(HISTORY_ROUTE));
    const { prompts, onDelete } = fake.viewOf<{
      prompts: PromptHistoryModel[];
      onDelete: (r: PromptHistoryModel) => Promise<void>;
    }>(HISTORY_ROUTE)!.props;
    // Index 0 is the newest record, the one with the text drop. The deletion is awaited while the
    // history screen is still open, so the store must change without waiting for the screen to
    // close.
    await onDelete(prompts[0]!);
    expect((await history.fetchPromptHistory()).map((r) => r.prompt)).toEqual(["keep"]);
  });
});

describe("a run into the result screen", () => {
  it("a double tap on Generate opens one result screen and posts one run", async () => {
    const { fake, model, output } = pane();
    model.onTextChanged(" a castle at dusk ");
    // Both calls are made in the same synchronous turn, so the guard against a second run has to
    // be set before the first call reaches an await.
    void model.generate();
    void model.generate();
    await vi.waitFor(() => expect(backEnd.posts).toHaveLength(1));
    expect(fake.routes()).toEqual(["/", "ImageGeneratorScreen", OUTPUT_ROUTE]);
    // The prompt is sent, shown and stored with its outer spaces. Trimming matters only for
    // deciding whether the field is blank.
    expect(backEnd.posts[0]).toMatchObject({ prompt: " a castle at dusk ", num_outputs: 2 });
    expect(output()).toMatchObject({
      tool: "imageGenerator",
      prompt: " a castle at dusk ",
      cost: 6,
      isEditor: false,
    });
    expect(analytics.recordTextToImageGenerate).toHaveBeenCalledTimes(1);
    // The prompt reaches the store in its own time, not necessarily before the post, so the
    // history is polled.
    await vi.waitFor(async () =>
      expect((await history.fetchPromptHistory()).map((r) => r.prompt)).toEqual([" a castle at dusk "]),
    );
  });

  // The width stays 768 and the height is 768 times the ratio's second number over its first: 4:5
  // gives 768 × 5 / 4 = 960, and 9:16 gives about 1365.33. With no ratio chosen the tiles are
  // square.
  it.each<[ArtAspectRatio | null, number]>([
    [null, 768],
    ["oneXone", 768],
    ["twoXone", 384],
    ["fourXfive", 960],
    ["twoXthree", 1152],
    ["threeXtwo", 512],
    ["sixteenXnine", 432],
    ["nineXsixteen", 1365.33],
  ])("with the ratio %s the result screen sizes its tiles 768 × %f", async (ratio, height) => {
    const { model, output } = pane();
    model.onTextChanged("castle");
    // The null row leaves the setting untouched, so it covers the pane as it starts.
    if (ratio) model.setAspectRatio(ratio);
    model.rebuild();
    void model.generate();
    await vi.waitFor(() => expect(output()).toBeDefined());
    expect(output()!.input.dimens.width).toBe(768);
    // Two decimal places allow a difference below 0.005, enough for the repeating fraction of
    // 9:16.
    expect(output()!.input.dimens.height).toBeCloseTo(height, 2);
    expect(output()!.input.imageProvider).toEqual({ kind: "network", url: "Dummy" });
  });

  it("the Image tab records its own event, with its mode, and sends the cropped picture", async () => {
    const { model } = pane("image");
    model.bloc.selectedMode = canny;
    model.onTextChanged("castle");
    model.setInfluenceImage(crop("fourXfive"));
    // The crop flow takes the ratio over from the crop. This test sets the image by itself, so it
    // has to set the ratio as well.
    model.setAspectRatio("fourXfive");
    model.rebuild();
    void model.generate();
    await vi.waitFor(() => expect(backEnd.posts).toHaveLength(1));
    // The event gets the whole settings object, but only the ratio and the count are pinned. The
    // count is 1, the Image tab's starting value.
    expect(analytics.recordImageToImageGenerate).toHaveBeenCalledWith(
      "toolIcon",
      expect.objectContaining({ aspectRatio: "fourXfive", artCount: 1 }),
      canny,
    );
    expect(analytics.recordTextToImageGenerate).not.toHaveBeenCalled();
    // The fake media encodes the path it was given, so the expected data URL proves that the
    // cropped file was read and not the picked one.
    expect(backEnd.posts[0]).toMatchObject({
      image: `data:image/png;base64,${btoa("/cache/cropped.png")}`,
      image_mode: "Canny",
      aspect_ratio: "4:5",
    });
  });

  it("closing the result screen empties the results, and Generate opens a new one", async () => {
    const { fake, model, slots } = pane();
    model.onTextChanged("castle");
    const first = model.generate();
    await vi.waitFor(() => expect(slots()).toEqual(["o1-a", "o1-b"]));
    // Takes the screen off the stack as leaving it would. That settles the first generate(), which
    // by then must have emptied the results and be ready to accept another run.
    fake.navigator.remove(fake.entryOf(OUTPUT_ROUTE)!);
    await first;
    expect(slots()).toEqual([]);
    void model.generate();
    await vi.waitFor(() => expect(slots()).toEqual(["o2-a", "o2-b"]));
    expect(fake.routes()).toEqual(["/", "ImageGeneratorScreen", OUTPUT_ROUTE]);
  });

  it("a run still going when the result screen closes shows nothing on the next one", async () => {
    const { fake, model, slots } = pane();
    model.onTextChanged("castle");
    // Has to come before generate(), since the gate is looked up when the status is asked for.
    backEnd.hold("o1");
    const first = model.generate();
    await vi.waitFor(() => expect(slots()).toEqual(["loading", "loading"]));
    fake.navigator.remove(fake.entryOf(OUTPUT_ROUTE)!);
    // This returns although order o1 is still held, which shows that generate() waits for the
    // result screen and not for the run.
    await first;
    void model.generate();
    await vi.waitFor(() => expect(slots()).toEqual(["o2-a", "o2-b"]));
    backEnd.release("o1");
    // The slots already hold the right value, so polling would pass at once. The fixed wait gives
    // the late answer of o1 time to arrive and do damage if the closed run were still listened to.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(slots()).toEqual(["o2-a", "o2-b"]);
  });
});

describe("runs the result screen asks for", () => {
  // Leaves a result screen open with the two pictures of o1, so the next run a test asks for is
  // o2. Calling generate() also records one event and one history entry, which the tests below
  // count from.
  async function shown(feature: FeatureType = "text") {
    const view = pane(feature);
    view.model.onTextChanged("castle");
    void view.model.generate();
    await vi.waitFor(() => expect(view.slots()).toEqual(["o1-a", "o1-b"]));
    return view;
  }

  it("Generate More adds a run of the pane's prompt after the pictures, with no event and no history entry", async () => {
    const { model, output, slots } = await shown();
    // Called without a prompt, this appends to the pictures already shown. The event and the
    // history entry belong to the Generate tap, so both counts stay at one.
    output()!.onRegenerate();
    await vi.waitFor(() => expect(slots()).toEqual(["o1-a", "o1-b", "o2-a", "o2-b"]));
    expect(backEnd.posts.map((p) => p.prompt)).toEqual(["castle", "castle"]);
    expect(analytics.recordTextToImageGenerate).toHaveBeenCalledTimes(1);
    expect((await history.fetchPromptHistory()).map((r) => r.prompt)).toEqual(["castle"]);
    expect(model.current.prompt).toBe("castle");
  });

  it("a rewritten prompt after a refusal empties the results, goes into the field and runs", async () => {
    const { model, output, slots } = await shown();
    // Called with a prompt, it starts over: the slots hold only o2 afterwards, where the call
    // without a prompt would have kept o1 in front.
    output()!.onRegenerate("a calm castle");
    await vi.waitFor(() => expect(slots()).toEqual(["o2-a", "o2-b"]));
    expect(model.current.prompt).toBe("a calm castle");
    expect(backEnd.posts.at(-1)).toMatchObject({ prompt: "a calm castle" });
  });

  it("a rewritten prompt that is blank is refused, and the pictures stay", async () => {
    const { model, output, slots } = await shown();
    // The refusal must come before the results are emptied, or the pictures would be lost with no
    // run to replace them.
    output()!.onRegenerate("   ");
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(toast.shown).toEqual([BLANK_PROMPT]);
    expect(backEnd.posts).toHaveLength(1);
    expect(slots()).toEqual(["o1-a", "o1-b"]);
    expect(model.current.prompt).toBe("castle");
  });
});

describe("reports", () => {
  // The back end returns two pictures for a run, so a screen with one is made by removing o1-b
  // straight through the generator. The report spy stays uncalled and the result screen stays
  // open.
  async function shownWith(images: number) {
    const view = pane();
    view.model.onTextChanged("castle");
    void view.model.generate();
    await vi.waitFor(() => expect(view.slots()).toEqual(["o1-a", "o1-b"]));
    if (images === 1) view.model.generator.onReported("o1-b", () => {});
    return view;
  }

  it("reporting one of two pictures removes just that one", async () => {
    const { fake, output, slots } = await shownWith(2);
    output()!.onReport!("o1-a");
    await vi.waitFor(() => expect(slots()).toEqual(["o1-b"]));
    expect(report).toHaveBeenCalledWith("o1-a");
    expect(fake.routes()).toEqual(["/", "ImageGeneratorScreen", OUTPUT_ROUTE]);
  });

  it("reporting the only picture closes the result screen itself, not what covers it", async () => {
    const { fake, output, slots } = await shownWith(1);
    let finish!: (sent: boolean) => void;
    // Holds the report until finish() is called. The test calls finish() without awaiting anything
    // after onReport, so report must be called synchronously inside onReport, or finish would
    // still be unset.
    report.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    output()!.onReport!("o1-a");
    // Something opened over the result screen while the report was on its way.
    void fake.cover("a sheet over the result", "over");
    finish(true);
    await vi.waitFor(() => expect(fake.routes()).toEqual(["/", "ImageGeneratorScreen"]));
    expect(slots()).toEqual([]);
  });

  it("a report that was not sent keeps the picture and the screen", async () => {
    const { fake, output, slots } = await shownWith(1);
    // A value of false means not sent. Even with a single picture, where a sent report would close
    // the screen, both the picture and the screen must stay.
    report.mockResolvedValueOnce(false);
    output()!.onReport!("o1-a");
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(slots()).toEqual(["o1-a"]);
    expect(fake.routes()).toEqual(["/", "ImageGeneratorScreen", OUTPUT_ROUTE]);
  });

  it("a report that ends after the result screen was left closes nothing", async () => {
    const { fake, output } = await shownWith(1);
    let finish!: (sent: boolean) => void;
    report.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    output()!.onReport!("o1-a");
    // The user leaves and opens another page while the report is pending. When it then succeeds,
    // the model must not close whatever is on top, because its own result screen is already gone.
    fake.navigator.remove(fake.entryOf(OUTPUT_ROUTE)!);
    void fake.cover("the next page", "next");
    finish(true);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fake.routes()).toEqual(["/", "ImageGeneratorScreen", "next"]);
  });
});

/**
 * Base for the answer of the advanced settings sheet, so that the row below changes just the one
 * value it is about.
 */
const STUDIO_START = StudioSettings.defaultOne(2);

describe("the option chips", () => {
  // Two modes that differ in name and picture, so a test can tell the mode chosen from the one set
  // before.
  const modes: ImageMode[] = [canny, { ...canny, mode: "Depth", imageUrl: "http://a/depth.webp" }];

  // A row for one option sheet: opened is the props it must be given, answer is what it is closed
  // with, and after reads the part of the model that the answer should have changed.
  type Chip = [
    option: PromptOptions,
    event: string,
    route: string,
    opened: Record<string, unknown>,
    answer: unknown,
    after: (m: ArtCreationModel) => unknown,
    expected: unknown,
  ];
  // The count sheet opens at 2 of at most 4, and the answer 4 raises the cost to 12. The ratio
  // sheet shows 1:1 although no ratio is chosen yet, and a scale of 9 is written as 9.0 on its
  // chip.
  it.each<Chip>([
    [
      "imageCount",
      "clickedOnImageCount",
      "SelectImageCountBottomSheet",
      { selectedCount: 2, maxCount: 4 },
      4,
      (m) => m.current.credits,
      4 * PER_IMAGE,
    ],
    [
      "aspectRatio",
      "clickedOnAspectRatio",
      "SelectAspectRatioBottomSheet",
      { selectedRatio: "oneXone" },
      "sixteenXnine",
      (m) => m.current.tags.map((t) => t.label),
      ["Aspect Ratio: 16:9"],
    ],
    [
      "advancedSettings",
      "clickedOnAdvancedSettings",
      "AdvancedSettingsBottomsheet",
      { settings: expect.objectContaining({ artCount: 2 }), showImageWeight: false },
      { ...STUDIO_START, cfgScale: 9 },
      (m) => m.current.tags.map((t) => t.label),
      ["CFG: 9.0"],
    ],
  ])(
    "%s: unfocus, then %s, then %s with the pane's values; its answer is applied",
    async (option, event, route, opened, answer, after, expected) => {
      const { fake, model, log } = pane();
      const done = model.onPromptOptionTap(option);
      // Checked before any await, so the focus drop and the event must both happen in the tap
      // itself, in this order.
      expect(log).toEqual(["unfocus", event]);
      // A second tap while the sheet is open opens no second one.
      void model.onPromptOptionTap(option);
      await vi.waitFor(() => expect(fake.routes()).toEqual(["/", "ImageGeneratorScreen", route]));
      expect(fake.viewOf(route)?.props).toEqual(opened);
      fake.answer(answer);
      await done;
      expect(after(model)).toEqual(expected);
    },
  );

  it.each<[PromptOptions, string]>([
    ["imageCount", "SelectImageCountBottomSheet"],
    ["aspectRatio", "SelectAspectRatioBottomSheet"],
    ["advancedSettings", "AdvancedSettingsBottomsheet"],
  ])("%s dismissed changes nothing", async (option, route) => {
    const { fake, model } = pane();
    const before = model.current;
    const done = model.onPromptOptionTap(option);
    await vi.waitFor(() => expect(fake.routes()).toContain(route));
    // An answer without a value stands for dismissing the sheet.
    fake.answer();
    await done;
    // The state was taken before the tap, so this compares the whole of it and not just the
    // setting the sheet is about.
    expect(model.current).toEqual(before);
  });

  it("the Image tab's advanced settings offer the image weight", async () => {
    const { fake, model } = pane("image");
    void model.onPromptOptionTap("advancedSettings");
    await vi.waitFor(() => expect(fake.routes()).toContain("AdvancedSettingsBottomsheet"));
    expect(
      fake.viewOf<{ showImageWeight: boolean }>("AdvancedSettingsBottomsheet")?.props.showImageWeight,
    ).toBe(true);
  });

  it("modes: behind the loader, then the dialog with the current mode; the mode added becomes the pane's", async () => {
    const { fake, model, log } = pane("image");
    const loading = deferred<ImageMode[]>();
    // Replaces the bloc's method with a promise the test resolves by hand, which holds the loader
    // up long enough to be observed.
    vi.spyOn(model.bloc, "fetchImageModes").mockReturnValue(loading.promise);
    model.bloc.selectedMode = modes[0]!;
    const done = model.onPromptOptionTap("modeSelect");
    expect(log).toEqual(["unfocus", "clickedOnModes", "unfocus"]);
    expect(fake.loaderShown()).toBe(true);
    loading.resolve(modes);
    await vi.waitFor(() => expect(fake.routes()).toEqual(["/", "ImageGeneratorScreen", "ImageModesDialog"]));
    // The loader must be gone by the time the dialog is open, or it would still be covering the
    // pane.
    expect(fake.loaderShown()).toBe(false);
    expect(fake.viewOf("ImageModesDialog")?.props).toEqual({ modes, selectedMode: modes[0] });
    fake.answer(modes[1]);
    await done;
    expect(model.current.selectedMode).toEqual(modes[1]);
  });

  // The middle function runs while the modes are still loading, which is the moment when a pane
  // can be closed under a pending request.
  it.each<[string, (fake: ReturnType<typeof fakeScreenHost>) => void, string[]]>([
    ["an empty mode list says so and opens nothing", () => {}, [NO_MODES]],
    ["a pane closed while the modes load opens nothing and says nothing", (fake) => fake.leave(), []],
  ])("%s; the loader is down either way", async (_case, meanwhile, toasts) => {
    const { fake, model } = pane("image");
    const loading = deferred<ImageMode[]>();
    vi.spyOn(model.bloc, "fetchImageModes").mockReturnValue(loading.promise);
    const done = model.onPromptOptionTap("modeSelect");
    meanwhile(fake);
    // When a toast is expected the list is empty. Otherwise it holds real modes, so that the
    // closed pane is what keeps the dialog away and not an empty list.
    loading.resolve(toasts.length > 0 ? [] : modes);
    await done;
    expect(fake.loaderShown()).toBe(false);
    // Looks at the record of opened screens and not at the current stack, so a dialog that opened
    // and closed again would be noticed too.
    expect(fake.opened.map((e) => e.route).filter((r) => r === "ImageModesDialog")).toEqual([]);
    expect(toast.shown).toEqual(toasts);
  });

  it("a catalogue that fails to load brings the loader down and opens nothing", async () => {
    const { fake, model } = pane();
    vi.spyOn(model.bloc, "fetchFilters").mockRejectedValue(new Error("storage gone"));
    // The await itself is part of the check: the rejection has to be caught inside
    // showStylesSheet(), or it would fail the test here.
    await model.showStylesSheet();
    expect(fake.loaderShown()).toBe(false);
    expect(fake.routes()).toEqual(["/", "ImageGeneratorScreen"]);
  });

  const sheetProps = <P>(fake: ReturnType<typeof pane>["fake"], route: string) =>
    fake.viewOf<P>(route)?.props as P;

  it.each<[FeatureType, boolean]>([
    ["text", false],
    ["image", true],
  ])(
    "the %s pane's sheets start from its settings and offer what the tab has",
    async (featureType, weight) => {
      const { fake, model } = pane(featureType);
      // The props are read right after the tap without polling, so these sheets must open
      // synchronously. Each one is answered and awaited before the next tap, because a tap is
      // ignored while a sheet is open.
      const counting = model.onPromptOptionTap("imageCount");
      expect(sheetProps(fake, "SelectImageCountBottomSheet")).toEqual({
        selectedCount: featureType === "text" ? 2 : 1,
        maxCount: featureType === "text" ? 4 : 1,
      });
      fake.answer();
      await counting;
      const ratio = model.onPromptOptionTap("aspectRatio");
      expect(sheetProps(fake, "SelectAspectRatioBottomSheet")).toEqual({ selectedRatio: "oneXone" });
      fake.answer();
      await ratio;
      const advanced = model.onPromptOptionTap("advancedSettings");
      expect(
        sheetProps<{ showImageWeight: boolean }>(fake, "AdvancedSettingsBottomsheet").showImageWeight,
      ).toBe(weight);
      fake.answer();
      await advanced;
    },
  );
});

describe('the styles and filters page behind "See All >"', () => {
  it("opens with the catalogue and the pane's choice; the set applied replaces it in its order", async () => {
    const { fake, model } = pane();
    const catalogue = new Map([
      ["style", [style("Anime"), style("Noir")]],
      ["Camera", [camera("Macro")]],
    ]);
    // Returns a known Map, and the check below uses toBe, so the page has to receive this very
    // object and not a copy.
    vi.spyOn(model.bloc, "fetchFilters").mockResolvedValue(catalogue);
    model.onStyleTap(style("Anime"));
    const done = model.showStylesSheet();
    await vi.waitFor(() => expect(fake.routes()).toContain(ADVANCED_FILTERS_ROUTE));
    const props = fake.viewOf<{ filters: unknown; selectedFilters: FilterSet }>(
      ADVANCED_FILTERS_ROUTE,
    )!.props;
    expect(props.filters).toBe(catalogue);
    expect(props.selectedFilters.toList()).toEqual([style("Anime")]);
    // The answer replaces the choice instead of adding to it: Anime is gone, and the chips follow
    // the order of the new set, Macro before Noir.
    fake.answer(new FilterSet([camera("Macro"), style("Noir")]));
    await done;
    expect(model.current.tags.map((t) => t.label)).toEqual(["Macro", "Noir"]);
  });

  it("closed without a set keeps the choice", async () => {
    const { fake, model } = pane();
    model.onStyleTap(style("Anime"));
    const done = model.showStylesSheet();
    await vi.waitFor(() => expect(fake.routes()).toContain(ADVANCED_FILTERS_ROUTE));
    // Closing without a value keeps the choice, whereas a set handed back would replace it, so the
    // two outcomes must stay distinct.
    fake.answer();
    await done;
    expect(model.current.selectedFilters).toEqual([style("Anime")]);
  });
});

describe("the prompt builder", () => {
  // Opens the builder from a pane with a prompt, a style and a tag, and hands back the pending
  // tap.
  async function builderOpened(ready: boolean) {
    const view = pane();
    builderReady = ready;
    view.model.onTextChanged("a castle");
    view.model.onStyleTap(style("Anime"));
    view.model.bloc.selectedTags.add(new TagPackTag("moody"));
    // Emptied in place because the model's callbacks and the spies hold this same array. A new
    // array would not receive their entries.
    view.log.length = 0;
    const done = view.model.onPromptOptionTap("promptBuilder");
    await vi.waitFor(() => expect(view.fake.routes()).toContain(PROMPT_BUILDER_ROUTE));
    // The promise is wrapped in an object because an async function that returned it bare would
    // wait for it, and it settles only after the test answers the builder.
    return { ...view, done };
  }

  // A model that is not ready does not block the builder. It only adds a toast, and the screen
  // opens in both rows.
  it.each<[string, boolean, string[]]>([
    ["with its model installed, at once", true, []],
    ["while its model is being prepared, after saying so", false, [BUILDER_PREPARING]],
  ])("opens %s, with the pane's prompt, choices, settings and entry", async (_case, ready, toasts) => {
    const { fake, log } = await builderOpened(ready);
    expect(toast.shown).toEqual(toasts);
    // Only the first two entries are compared, so later focus drops on the way to the builder do
    // not matter here.
    expect(log.slice(0, 2)).toEqual(["unfocus", "clickedOnPromptBuilder"]);
    const props = fake.viewOf<PromptBuilderScreenProps>(PROMPT_BUILDER_ROUTE)!.props;
    expect(props.prompt).toBe("a castle");
    expect([...props.selectedFilters]).toEqual([style("Anime")]);
    expect([...props.selectedTags].map((t) => t.tag)).toEqual(["moody"]);
    expect(props.studioSettings.artCount).toBe(2);
    expect(props.entryOption).toBe("toolIcon");
    expect(fake.loaderShown()).toBe(false);
  });

  it("what it built replaces the prompt, the choices and the tags; the keyboard goes down and the focus too", async () => {
    const { fake, model, done, log } = await builderOpened(true);
    const tags = [new TagPackTag("ethereal"), new TagPackTag("magical")];
    const result: PromptBuilderResult = {
      prompt: "a castle, on a hill",
      selectedFilters: new FilterSet([camera("Macro"), style("Noir")]),
      selectedTags: new Set(tags),
    };
    // Drops what opening the builder logged, so the next check sees only what happens on its
    // return: the keyboard is hidden first, then the focus is dropped.
    log.length = 0;
    fake.answer(result);
    await done;
    expect(log).toEqual(["hide keyboard", "unfocus"]);
    expect(model.current.prompt).toBe("a castle, on a hill");
    expect(model.current.isEnabled).toBe(true);
    // Filters come before tags, each in the order of the set the builder returned. The earlier
    // Anime and moody are both gone.
    expect(model.current.tags.map((t) => t.label)).toEqual(["Macro", "Noir", "ethereal", "magical"]);
    expect([...model.bloc.selectedTags]).toEqual(tags);
  });

  it("a pane closed while the catalogue loads opens no builder, and the loader goes", async () => {
    const { fake, model } = pane();
    const loading = deferred<Map<string, FilterModel[]>>();
    vi.spyOn(model.bloc, "fetchFilters").mockReturnValue(loading.promise);
    const done = model.onPromptOptionTap("promptBuilder");
    await vi.waitFor(() => expect(fake.loaderShown()).toBe(true));
    // The pane leaves while the catalogue is pending. The load then succeeds, so only a check made
    // after the await can keep the builder from opening.
    fake.leave();
    loading.resolve(new Map());
    await done;
    expect(fake.loaderShown()).toBe(false);
    expect(fake.opened.map((e) => e.route)).not.toContain(PROMPT_BUILDER_ROUTE);
  });
});

describe("the influence image", () => {
  const PICKED = "/cache/picked.jpg";
  type Pane = ReturnType<typeof pane>;
  // Reads from the list of opened screens, so it also works for screens that are already closed,
  // and an index of -1 gives the latest one.
  const propsOf = (fake: Pane["fake"], index: number) =>
    (fake.opened.at(index)?.element as { props: object } | undefined)?.props;
  const labels = (model: ArtCreationModel) => model.current.tags.map((tag) => tag.label);

  /** A pane whose picker and crop screen answer what `answers` holds when they open. */
  function imagePane() {
    const p = pane("image");
    // Looked up when a screen is answered, so a test can change the answers between two calls. A
    // missing value means the screen was left without a result.
    const answers: { picked?: string | undefined; crop?: ImageCropModel | undefined } = {};
    // The microtask lets the opening call finish its synchronous part before the screen is
    // answered. Any route other than the picker gets the crop answer.
    p.fake.onOpen((entry) =>
      queueMicrotask(() => p.fake.answer(entry.route === "GalleryPicker" ? answers.picked : answers.crop)),
    );
    return { ...p, answers };
  }

  it("picks in the return-file mode, crops at 1:1 and takes the crop's image and ratio in one rebuild", async () => {
    const { fake, model, answers } = imagePane();
    model.onTextChanged("a fox");
    const states: unknown[] = [];
    model.changes.subscribe((state) => states.push(state));
    answers.picked = PICKED;
    // The crop screen is opened at 1:1 but answers 4:5, so the chip expected at the end can only
    // come from the answer.
    answers.crop = { ...crop("fourXfive"), originalPath: PICKED };
    await model.addImage();
    expect(fake.opened.map((entry) => entry.route)).toEqual(["GalleryPicker", "UploadImageCropWidget"]);
    expect(propsOf(fake, 0)).toMatchObject({
      tool: "imageGenerator",
      entryOption: "toolIcon",
      returnFile: true,
    });
    expect(propsOf(fake, 1)).toEqual({
      imagePath: PICKED,
      aspectRatio: "oneXone",
      buttonText: "Done",
    });
    // The subscription's first state, then one rebuild for the image and its ratio together.
    expect(states).toHaveLength(2);
    expect(model.current.influenceImage?.croppedPath).toBe("/cache/cropped.png");
    expect(labels(model)).toEqual(["Aspect Ratio: 4:5"]);
    expect(model.current.isEnabled).toBe(true);
  });

  it("crops again from the picked file at the earlier ratio, and a new pick starts square", async () => {
    const { fake, model, answers } = imagePane();
    answers.picked = PICKED;
    answers.crop = { originalPath: PICKED, croppedPath: "/cache/first.png", aspectRatio: "sixteenXnine" };
    await model.addImage();
    answers.crop = undefined;
    // A second crop starts again from the picked file and not from the cropped one, so the part
    // cut away earlier is still there to choose from. The earlier 16:9 is offered again.
    await model.launchCropScreen();
    expect(propsOf(fake, -1)).toMatchObject({
      imagePath: PICKED,
      aspectRatio: "sixteenXnine",
    });
    answers.picked = "/cache/next.jpg";
    // The ratio of the previous image does not carry over to a new pick. The crop answer is still
    // undefined here, so the screen is left and the first crop stays in place.
    await model.addImage();
    expect(propsOf(fake, -1)).toMatchObject({ imagePath: "/cache/next.jpg", aspectRatio: "oneXone" });
    expect(model.current.influenceImage?.croppedPath).toBe("/cache/first.png");
  });

  // Each row abandons the flow at a different point. The new image may be taken only once a crop
  // comes back, so a pick alone must change nothing.
  it.each<[string, (p: ReturnType<typeof imagePane>) => Promise<void>]>([
    [
      "the picker left without a choice",
      async ({ model, answers }) => {
        answers.picked = undefined;
        await model.addImage();
      },
    ],
    [
      "the crop screen left after a pick",
      async ({ model, answers }) => {
        answers.picked = "/cache/other.jpg";
        answers.crop = undefined;
        await model.addImage();
      },
    ],
    [
      "the re-crop left",
      async ({ model, answers }) => {
        answers.crop = undefined;
        await model.launchCropScreen();
      },
    ],
    [
      "the pane gone while the picker was open",
      async ({ fake, model, answers }) => {
        answers.picked = "/cache/other.jpg";
        answers.crop = crop("oneXone");
        // Setting up the pane has already opened the picker and the crop screen once, so only what
        // opens from here on is compared.
        const opened = fake.opened.length;
        // The pane is gone before the picker's result can be used. The picker must then be the
        // last screen opened, even though a crop answer stands ready.
        fake.onOpen(() => fake.leave());
        await model.addImage();
        expect(fake.opened.slice(opened).map((entry) => entry.route)).toEqual(["GalleryPicker"]);
      },
    ],
  ])("%s keeps the image and ratio as they were", async (_, cancel) => {
    const p = imagePane();
    p.answers.picked = PICKED;
    p.answers.crop = { ...crop("twoXthree"), originalPath: PICKED };
    await p.model.addImage();
    const before = p.model.current.influenceImage;
    await cancel(p);
    expect(p.model.current.influenceImage).toEqual(before);
    expect(labels(p.model)).toEqual(["Aspect Ratio: 2:3"]);
  });

  it("removing the image drops its ratio chip and turns Generate off", async () => {
    const { model, answers } = imagePane();
    model.onTextChanged("a fox");
    answers.picked = PICKED;
    answers.crop = { ...crop("nineXsixteen"), originalPath: PICKED };
    await model.addImage();
    // A tap on the ratio chip is refused in the Image tab, but the ratio belongs to the image and
    // goes with it. The prompt stays, so Generate turns off for want of an image alone.
    model.setInfluenceImage(null);
    expect(model.current.influenceImage).toBeNull();
    expect(labels(model)).toEqual([]);
    expect(model.current.isEnabled).toBe(false);
  });
});

describe("image to prompt", () => {
  it.each<[string, string | undefined, string, boolean]>([
    ["the prompt used goes into the field, and Generate follows", "a fox in snow", "a fox in snow", true],
    ["closed without a prompt, the field stays as it was", undefined, "", false],
  ])("%s", async (_, answer, prompt, enabled) => {
    const { fake, model } = pane();
    // Whatever opens is answered a microtask later, so launchPromptGenerator() can be awaited
    // directly without first polling for its route.
    fake.onOpen(() => queueMicrotask(() => fake.answer(answer)));
    await model.launchPromptGenerator();
    // The kind is checked along with the route, so opening the same screen as an ordinary page
    // would fail.
    expect(fake.opened.map((entry) => [entry.route, entry.kind])).toEqual([
      ["ReversePromptWidget", "fullScreenDialog"],
    ]);
    expect((fake.opened[0]?.element as { props: object } | undefined)?.props).toEqual({
      entryOption: "toolIcon",
    });
    // Nothing was typed beforehand, so a dialog closed without a prompt leaves the field empty and
    // Generate off.
    expect([model.current.prompt, model.current.isEnabled]).toEqual([prompt, enabled]);
  });
});
