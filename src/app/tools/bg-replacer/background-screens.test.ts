/*
 * Checks the two background screen models, from opening through composing, AI runs and leaving,
 * with no drawing and no network. `setUp` prepares a real tool over scripted answers and gives
 * both models the same fake host, painter, pickers and result options, which write what they
 * receive into arrays. A test drives a model, answers a picker through `choose` where one opens,
 * then compares those arrays. Pickers and result pages stay pending until the test answers or
 * closes them, so a flow that opens a picker has to be started first and awaited only after the
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIException, GENERIC_FAILURE } from "@/app/data/network/api-exception";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import type { FinalImageOutputScreenProps } from "@/app/tools/final-output/FinalImageOutputScreen";
import { fakeCatalogue, ScriptedRequester, wireMedia } from "@/app/tools/test/tool-fakes";
import {
  EditorOutput,
  ToolImageInput,
  ToolImageProvider,
  TransparentImageEditorOutput,
} from "@/app/tools/tools-base/tool-media-input";
import { setLogSink } from "@/platform/dev-log";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { fakeScreenHost } from "@/test/fake-screen-host";
import type { BackgroundResults } from "./BackgroundScreenModel";
import { BGReplacer } from "./BGReplacer";
import { type BGReplacerScreenDeps, BGReplacerScreenModel } from "./BGReplacerScreenModel";
import { type Background, GalleryBG, MultiColorBG, TrasparentBG, WhiteBG } from "./background";
import type { Affine } from "./bg-compose";
import type { BGOptions } from "./bg-options";
import type { BGTemplates } from "./bg-templates";
import type { BGTemplatesChoice, BGTemplatesParams } from "./bg-templates-widget/BGTemplatesModel";
import { InstantBGReplacerModel } from "./InstantBGReplacerModel";

const INPUT = new ToolImageInput(ToolImageProvider.file("/cache/photo.webp"), { width: 640, height: 427 });
/**
 * The words after the category become the prompt's array, and both go into the image address, so
 * templates with different words differ in more than one field.
 */
const tpl = (category: string, ...prompt: string[]): BGTemplates => ({
  prompt,
  imageUrl: `http://127.0.0.1/${category}-${prompt.join("-")}.jpg`,
  category,
});
/**
 * Three spellings of one category and one outsider: the instant screen must match "Natural",
 * "natural" and "NATURAL" and leave "Outdoor" out.
 */
const WATERFALL = tpl("Natural", "Water", "fall");
const FOREST = tpl("natural", "Forest");
const BEACH = tpl("Outdoor", "Beach");
const LAKE = tpl("NATURAL", "Lake");
/**
 * A template as the server sends it, under the server's field names. The tests compare against the
 * decoded form, so they cover the decoding as well.
 */
const wire = (t: BGTemplates) => ({ prompt: t.prompt, originalImage: t.imageUrl, categories: t.category });

/**
 * A timer callback runs after the promise callbacks already queued, so chains made only of
 * resolved promises have finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let toast: ReturnType<typeof fakeToast>;
beforeEach(() => {
  // Several tests provoke failures that get logged; an empty sink keeps them out of the test
  // output.
  setLogSink(() => {});
  toast = fakeToast();
  toastLayer.install(toast);
});
afterEach(() => {
  toastLayer.reset();
  setLogSink(null);
  vi.restoreAllMocks();
});

/** A prepared tool, its fakes and a screen model of either kind over a fake host. */
async function setUp(options: { templates?: unknown; isEditor?: boolean } = {}) {
  // The media id "mask" comes back later as the id that is rated and as the id handed to the photo
  // editor. `templates` replaces the answer to the template request and may be an exception, which
  // makes the fetch fail.
  const requester = new ScriptedRequester()
    .onPost("/jobs/bgRemover", { message: "Success", order_id: "m1", output_image: wireMedia("mask") })
    .onGet(options.templates ?? { message: "Success", data: [WATERFALL, BEACH, FOREST, LAKE].map(wire) });
  // Zero delays let the job's polling finish without real waiting.
  const catalogue = fakeCatalogue({ initialDelay: 0, pollingInterval: 0, timeout: 60_000 });
  const photo = Promise.resolve("http://127.0.0.1/uploads/photo.webp");
  // The mask is not really merged: the helper names a fixed file, which is the cut-out path the
  // tests expect.
  const tool = new BGReplacer(photo, () => photo, {
    repository: new ToolsRepository(requester, catalogue),
    catalogue,
    maskHelper: { mergeMaskToImage: async () => "/cache/cut-out.png" },
  });
  tool.sourcePath = "/cache/photo.webp";
  // Has to finish before a model is built, since the models take the cut-out from the tool's
  // result as soon as they open.
  await tool.preProcess();
  const runs: [string, string, boolean][] = [];
  // Replaces the real run, so no job is started. The file, the prompt and the editor flag are kept
  // and the entry is dropped.
  vi.spyOn(tool, "generateBackgrounds").mockImplementation(async (_entry, path, prompt, isEditor) => {
    runs.push([path, prompt, isEditor]);
  });
  // Only watched, not replaced: the tool still clears its result.
  const clears = vi.spyOn(tool, "clearResult");

  const fake = fakeScreenHost({ below: ["GalleryPicker"], route: "ToolsScreen" });
  const composed: { path: string; background: Background; placement: Affine }[] = [];
  // Read when a compose happens, not when the fakes are made, so a test can change it on a model
  // that is already open. `colour` and `galleryImage` below work the same way.
  let composeFails = false;
  const pickers: { params: BGTemplatesParams; answer: (choice?: BGTemplatesChoice) => void }[] = [];
  const pages: { props: FinalImageOutputScreenProps; close: () => void }[] = [];
  const events: unknown[][] = [];
  const calls: unknown[][] = [];
  let colour: number | undefined;
  let galleryImage: string | null = null;
  const colourStarts: number[] = [];
  const results: BackgroundResults = {
    share: (path, asker) => void calls.push(["share", path, asker]),
    download: async (request) => void calls.push(["download", request]),
    rateArt: async (id, positive, asker) => {
      calls.push(["rate", id, positive, asker]);
      return true;
    },
    isArtRated: () => false,
    openEditorWithImagePath: async (path, entry, background) =>
      void calls.push(["edit", path, entry, background]),
    onBackPressed: async (asker, goHome) => void calls.push(["leave", asker, goHome]),
  };
  // Numbers the files in the order written. A second compose would give composed-2.png, which is
  // how a test tells a reused composite from a new one.
  let written = 0;
  const deps: BGReplacerScreenDeps = {
    painter: {
      // The default is the identity, so a call without a placement is still recorded with a full
      // one.
      generate: async (path, background, placement = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }) => {
        if (composeFails) throw new Error("The cut-out could not be decoded");
        composed.push({ path, background, placement });
        return { png: new Uint8Array([1]), width: 640, height: 427 };
      },
    },
    writePng: async () => `/cache/composed-${++written}.png`,
    openTemplates: (_host, params) =>
      new Promise((answer) => {
        // Keeps the promise's own resolve function: the picker counts as open until a test calls
        // `answer`, and an answer of undefined means it was closed without a choice.
        pickers.push({ params, answer });
      }),
    // Stays pending until the test calls `close`, like a page the user is still looking at.
    showResults: (_host, props) => new Promise<void>((close) => pages.push({ props, close })),
    analytics: () => ({
      recordTransparentBGOutputDisplayedEvent: (...args: unknown[]) => events.push(["displayed", ...args]),
      recordOpenedBGReplacerThemes: (...args: unknown[]) => events.push(["themes", ...args]),
      recordBGReplacerGenerateAIBGEvent: (...args: unknown[]) => events.push(["generate", ...args]),
    }),
    cost: () => 7,
    // Records the colour the picker was opened with, then answers at once; undefined stands for
    // backing out.
    pickColor: async (_host, initial) => {
      colourStarts.push(initial);
      return colour;
    },
    pickGalleryImage: async () => galleryImage,
  };
  const params = { input: INPUT, entry: "toolIcon" as const, isEditor: options.isEditor ?? false };
  return {
    tool,
    fake,
    runs,
    clears,
    composed,
    pickers,
    pages,
    events,
    calls,
    colourStarts,
    failCompose: () => {
      composeFails = true;
    },
    answerColour: (value: number | undefined) => {
      colour = value;
    },
    answerGallery: (value: string | null) => {
      galleryImage = value;
    },
    replacer: () => new BGReplacerScreenModel(fake.host, tool, params, results, deps),
    // `isEditor` from the options has no effect here, because this model passes false to its base
    // itself.
    instant: (template: BGTemplates) =>
      new InstantBGReplacerModel(
        fake.host,
        tool,
        { input: INPUT, entry: "instantBg", template },
        results,
        deps,
      ),
  };
}

/** Waits until the picker has opened, then answers it. */
async function choose(world: Awaited<ReturnType<typeof setUp>>, choice?: BGTemplatesChoice, at = 0) {
  // `at` counts openings from zero: with 1 this waits for a second picker, so an answer can't go
  // to one already answered.
  await vi.waitFor(() => expect(world.pickers.length).toBeGreaterThan(at));
  world.pickers[at]!.answer(choice);
  // Lets the work that follows the answer run, for callers that have no promise to await, such as
  // "Generate More".
  await settle();
}

describe("the background replacer's screen", () => {
  it("opens on the cut-out over transparency, counted once", async () => {
    const world = await setUp();
    const model = world.replacer();
    // Read without waiting: the prepared result is there from the first state on.
    expect(model.current.result?.cutOut).toBe("/cache/cut-out.png");
    expect(model.current.background).toBeInstanceOf(TrasparentBG);
    expect(world.events).toEqual([["displayed", "toolIcon", false]]);
  });

  // A row gives the option, the background expected and the answer scripted for the picker. An
  // expected undefined means the background must stay as it was.
  it.each<[BGOptions, () => Background | undefined, (w: Awaited<ReturnType<typeof setUp>>) => void]>([
    ["white", () => new WhiteBG(), () => {}],
    ["multiColor", () => new MultiColorBG(0x80ff0000), (w) => w.answerColour(0x80ff0000)],
    ["gallery", () => new GalleryBG("/cache/picked.jpg"), (w) => w.answerGallery("/cache/picked.jpg")],
    ["transparent", () => new TrasparentBG(), () => {}],
    // Backing out of the picker or the chooser keeps the background.
    ["multiColor", () => undefined, (w) => w.answerColour(undefined)],
    ["gallery", () => undefined, (w) => w.answerGallery(null)],
  ])("the row's %s option", async (option, expected, script) => {
    const world = await setUp();
    const model = world.replacer();
    // Starting from white makes the transparent row a real change and gives the backed-out rows
    // something other than the opening background to keep.
    await model.switchBG("white");
    script(world);
    await model.switchBG(option);
    expect(model.current.background).toEqual(expected() ?? new WhiteBG());
  });

  it("the colour picker starts from white, then from the colour chosen", async () => {
    const world = await setUp();
    const model = world.replacer();
    world.answerColour(0xff28d7ba);
    await model.switchBG("multiColor");
    await model.switchBG("multiColor");
    // The second opening starts from the colour chosen in the first, not from white again.
    expect(world.colourStarts).toEqual([0xffffffff, 0xff28d7ba]);
  });

  // Each row gets the name of the composed file, so the expectation proves that the composite is
  // handed on and not the cut-out.
  it.each<[string, (m: BGReplacerScreenModel) => Promise<void>, (file: string) => unknown[]]>([
    [
      "share",
      (m) => m.share(),
      (file) => [
        "share",
        file,
        { entry: "toolIcon", tool: "bgReplacer", isEditor: false, background: "white" },
      ],
    ],
    [
      "download, recording the size of the file written",
      (m) => m.download(),
      (file) => [
        "download",
        {
          entry: "toolIcon",
          tool: "bgReplacer",
          isEditor: false,
          background: "white",
          path: file,
          size: { width: 640, height: 427 },
        },
      ],
    ],
    ["edit", (m) => m.editOutput(), (file) => ["edit", file, "toolIcon", "white"]],
  ])("%s composes the picture as shown, then hands it on", async (_name, act, expected) => {
    const world = await setUp();
    const model = world.replacer();
    await model.switchBG("white");
    // No image element is needed, only the frame's width. A finger moved 36 of 360 pixels gives a
    // shift of 36 / 360 = 0.1 image widths, the `e` expected below.
    model.movable.attach(null, 360);
    model.movable.pointerDown(1, 0, 0);
    model.movable.pointerMove(1, 36, 0);
    await act(model);
    expect(world.composed).toEqual([
      {
        path: "/cache/cut-out.png",
        background: new WhiteBG(),
        placement: { a: 1, b: 0, c: 0, d: 1, e: 0.1, f: 0 },
      },
    ]);
    // One compose and one hand-over for the action, with the file just written.
    expect(world.calls).toEqual([expected("/cache/composed-1.png")]);
    expect(world.fake.loaderShown()).toBe(false);
  });

  it("a compose that fails brings the loader down and hands nothing on, without a word", async () => {
    const world = await setUp();
    const model = world.replacer();
    world.failCompose();
    // A download that comes while the share runs may be turned away; what counts is what is left after.
    await Promise.all([model.share(), model.download().catch(() => {})]);
    // Runs with nothing else in flight, so it can't be turned away and does reach the failing
    // compose. It is awaited without a catch: the failure must not reach the caller.
    await model.download();
    // No hand-over, no loader left standing and no toast.
    expect([world.calls, world.fake.loaderShown(), toast.shown]).toEqual([[], false, []]);
  });

  it("rates the cut-out by its id", async () => {
    const world = await setUp();
    const model = world.replacer();
    // The answer of the result options comes back unchanged. No compose is needed, because the
    // rating is for the prepared cut-out and its media id.
    await expect(model.rate(false)).resolves.toBe(true);
    expect(world.calls).toEqual([
      [
        "rate",
        "mask",
        false,
        { entry: "toolIcon", tool: "bgReplacer", isEditor: false, background: "transparent" },
      ],
    ]);
  });

  // The class tells the editor whether the picture has a clear background, so the rows differ in
  // the class expected while the file, size and id stay the same.
  it.each<[string, BGOptions, typeof EditorOutput]>([
    ["a clear background as a transparent image", "transparent", TransparentImageEditorOutput],
    ["any other as a plain one", "white", EditorOutput],
  ])("Apply hands the photo editor %s, of the file's size", async (_name, option, kind) => {
    const world = await setUp({ isEditor: true });
    const model = world.replacer();
    await model.switchBG(option);
    await model.apply();
    // Resolves with the value the screen was closed with, which is how the editor receives the
    // output.
    const output = await world.fake.closed;
    expect(output).toBeInstanceOf(kind);
    expect(output).toEqual(
      new kind(ToolImageProvider.file("/cache/composed-1.png"), { width: 640, height: 427 }, "mask"),
    );
    // `toBeInstanceOf` accepts subclasses and `toEqual` ignores the class, so the plain row has to
    // rule out the transparent kind explicitly.
    if (kind === EditorOutput) expect(output).not.toBeInstanceOf(TransparentImageEditorOutput);
  });

  it("leaving asks the result options, with the background, home from the app bar", async () => {
    const world = await setUp();
    const model = world.replacer();
    await model.switchBG("white");
    await model.onBackPressed(true);
    await model.onBackPressed(false);
    const asker = { entry: "toolIcon", tool: "bgReplacer", isEditor: false, background: "white" };
    // The flag for going home passes through unchanged, and the background is named by its option,
    // as chosen last.
    expect(world.calls).toEqual([
      ["leave", asker, true],
      ["leave", asker, false],
    ]);
  });
});

describe("AI backgrounds from the background replacer's screen", () => {
  it("a template makes a run on the cut-out as placed over the background shown, with its result page", async () => {
    const world = await setUp();
    const model = world.replacer();
    await model.switchBG("white");
    // Not awaited yet: the flow waits for the picker, which is answered only on the next line.
    const flow = model.generateAIBackground();
    await choose(world, WATERFALL);
    await flow;
    expect(world.pickers[0]!.params).toEqual({
      templates: [WATERFALL, BEACH, FOREST, LAKE],
      showTryPrompt: true,
      selectedTemplate: null,
      prompt: null,
      cost: 7,
      entry: "toolIcon",
      isEditor: false,
    });
    expect(world.composed.map((c) => c.background)).toEqual([new WhiteBG()]);
    // The run gets the composed file, not the bare cut-out, and the template's words joined by a
    // space.
    expect(world.runs).toEqual([["/cache/composed-1.png", "Water fall", false]]);
    // The first event is the "displayed" one from opening the screen. Opening the themes is
    // counted before the choice, and a template counts as "Theme".
    expect(world.events.slice(1)).toEqual([
      ["themes", "toolIcon", false],
      ["generate", "toolIcon", "Theme", false],
    ]);
    const page = world.pages[0]!.props;
    expect([page.tool, page.input, page.isEditor, page.entry, page.cost, page.prompt]).toEqual([
      "bgReplacer",
      INPUT,
      false,
      "toolIcon",
      7,
      undefined,
    ]);
    // The very same stream object, so the page shows what the tool publishes.
    expect(page.resultStream).toBe(world.tool.toolsResultStream);
  });

  it("Generate More makes more from the first composite, even after the background changed", async () => {
    const world = await setUp();
    const model = world.replacer();
    const flow = model.generateAIBackground();
    await choose(world, BEACH);
    await flow;
    // Changed while the result page is open. A new compose would now give a white background, so
    // the single compose checked below shows that the first file is kept.
    await model.switchBG("white");
    world.pages[0]!.props.onRegenerate();
    // The picker opens again with the last choice; a written prompt this time.
    await choose(world, "a neon sign", 1);
    expect(world.pickers[1]!.params.selectedTemplate).toEqual(BEACH);
    expect(world.composed).toHaveLength(1);
    expect(world.runs).toEqual([
      ["/cache/composed-1.png", "Beach", false],
      ["/cache/composed-1.png", "a neon sign", false],
    ]);
    // The second run goes to the page that is already open; no other is put on top.
    expect(world.pages).toHaveLength(1);
    // The next opening preselects the prompt instead.
    world.pages[0]!.close();
    await settle();
    // Closing the page clears the tool's result, so the next flow starts fresh.
    expect(world.clears).toHaveBeenCalledTimes(1);
    const next = model.generateAIBackground();
    await choose(world, undefined, 2);
    await next;
    // The last choice is either a template or a prompt: the written prompt has replaced BEACH,
    // which is therefore null here.
    expect([world.pickers[2]!.params.selectedTemplate, world.pickers[2]!.params.prompt]).toEqual([
      null,
      "a neon sign",
    ]);
  });

  it("the picker closed without a choice starts nothing", async () => {
    const world = await setUp();
    const model = world.replacer();
    const flow = model.generateAIBackground();
    await choose(world, undefined);
    await flow;
    // Nothing is composed either, so a picker that is closed costs no work.
    expect([world.composed, world.runs, world.pages]).toEqual([[], [], []]);
  });

  // An `APIException` is shown with its own text. In the second row the item lacks its image and
  // category, so decoding fails and the user gets the generic text instead.
  it.each<[string, unknown, string]>([
    [
      "the back end's message",
      new APIException("Please check your internet connection", 499),
      "Please check your internet connection",
    ],
    [
      "the generic text for a template that does not decode",
      { message: "Success", data: [{ prompt: "x" }] },
      GENERIC_FAILURE,
    ],
  ])(
    "templates that can't be fetched are told with %s; the loader comes down",
    async (_name, answer, text) => {
      const world = await setUp({ templates: answer });
      const model = world.replacer();
      await model.generateAIBackground();
      // One toast and no picker: the flow stops before there is anything to choose from.
      expect([toast.shown, world.pickers, world.fake.loaderShown()]).toEqual([[text], [], false]);
    },
  );

  it("a second tap while the flow runs starts nothing", async () => {
    const world = await setUp();
    const model = world.replacer();
    const first = model.generateAIBackground();
    // Called while the first flow is still fetching the templates, before any picker is open.
    const second = model.generateAIBackground();
    await choose(world, undefined);
    // The second promise has to settle as well; had it opened a picker of its own, nobody would
    // answer it and this would hang.
    await Promise.all([first, second]);
    expect(world.pickers).toHaveLength(1);
  });
});

describe("the instant background screen", () => {
  it("shows the fetched templates of the chosen one's category in any case, in the server's order", async () => {
    const world = await setUp();
    const model = world.instant(FOREST);
    // Building the model starts the fetch but gives no promise for it, so the state is watched
    // instead.
    await vi.waitFor(() => expect(model.current.categoryTemplates).not.toBeNull());
    // From WATERFALL, BEACH, FOREST, LAKE only BEACH drops out; the rest keep their order, and the
    // chosen FOREST is not moved to the front.
    expect(model.current.categoryTemplates).toEqual([WATERFALL, FOREST, LAKE]);
    expect([WATERFALL, FOREST, LAKE].map((t) => model.isCurrent(t))).toEqual([false, true, false]);
    expect(world.events).toEqual([["displayed", "instantBg", false]]);
  });

  it("Generate asks for the chosen template on the clear cut-out, even one not among those fetched", async () => {
    const world = await setUp();
    // Same category as the strip but not in the server's answer, so the strip fills without any
    // tile being current.
    const elsewhere = tpl("Natural", "Hidden", "valley");
    const model = world.instant(elsewhere);
    await vi.waitFor(() => expect(model.current.categoryTemplates).not.toBeNull());
    expect(model.current.categoryTemplates!.some((t) => model.isCurrent(t))).toBe(false);
    await model.generate();
    expect(world.composed.map((c) => c.background)).toEqual([new TrasparentBG()]);
    // The prompt comes from the template the screen was opened with, not from a tile.
    expect(world.runs).toEqual([["/cache/composed-1.png", "Hidden valley", false]]);
    expect(world.pages[0]!.props).toMatchObject({
      tool: "bgReplacer",
      isEditor: false,
      entry: "instantBg",
      cost: 7,
    });
    // The button counts nothing itself.
    expect(world.events).toEqual([["displayed", "instantBg", false]]);
  });

  it("a tile chosen is what Generate asks for", async () => {
    const world = await setUp();
    const model = world.instant(FOREST);
    // Chosen before the templates have arrived. Their arrival sets only the list, so it can't undo
    // the choice.
    model.selectTemplate(LAKE);
    await model.generate();
    expect(world.runs.map((r) => r[1])).toEqual(["Lake"]);
  });

  it("View All offers every template with nothing preselected, counts the choice first and keeps the strip's own", async () => {
    const world = await setUp();
    const model = world.instant(FOREST);
    const flow = model.viewAll();
    await choose(world, BEACH);
    await flow;
    // No selected template and no prompt are passed, although FOREST is current on the screen.
    expect(world.pickers[0]!.params).toEqual({
      templates: [WATERFALL, BEACH, FOREST, LAKE],
      showTryPrompt: true,
      cost: 7,
      entry: "instantBg",
      isEditor: false,
    });
    // No "themes" event here, unlike the replacer's own flow: only the choice is counted.
    expect(world.events).toEqual([
      ["displayed", "instantBg", false],
      ["generate", "instantBg", "Theme", false],
    ]);
    expect(world.runs.map((r) => r[1])).toEqual(["Beach"]);
    // BEACH was used for that run alone; the tile chosen on the screen is still FOREST.
    expect(model.isCurrent(FOREST)).toBe(true);
    // Generate More opens the whole picker again on the same composite.
    world.pages[0]!.props.onRegenerate();
    await choose(world, "snow", 1);
    expect(world.runs).toEqual([
      ["/cache/composed-1.png", "Beach", false],
      ["/cache/composed-1.png", "snow", false],
    ]);
    // Nothing is remembered from BEACH, so the second picker opens without a preselection too.
    expect(world.pickers[1]!.params.selectedTemplate).toBeUndefined();
  });

  it("a category fetch that fails leaves the band empty, and Generate still works", async () => {
    const world = await setUp({ templates: new APIException("Offline", 499) });
    const model = world.instant(FOREST);
    // Null is the value both before the fetch and after it fails, so there is no change to wait
    // for; the failure just gets time to arrive.
    await settle();
    expect(model.current.categoryTemplates).toBeNull();
    await model.generate();
    expect(world.runs.map((r) => r[1])).toEqual(["Forest"]);
    // The failed fetch is logged, not told to the user, because "Generate" does not depend on it.
    expect(toast.shown).toEqual([]);
  });

  it("leaving right away asks, without a background", async () => {
    const world = await setUp();
    const model = world.instant(FOREST);
    // The template fetch may still be running; leaving does not wait for it.
    await model.onBackPressed(true);
    expect(world.calls).toEqual([
      ["leave", { entry: "instantBg", tool: "bgReplacer", isEditor: false, background: undefined }, true],
    ]);
  });
});
