/*
 * Tests the photo editor hub's model against fake layers: which routes a tap on a tool opens,
 * which file, size and upload address the tool gets, what an applied result changes, and how back,
 * share and download follow from it. The editor function builds the real model over a fake screen
 * host with scripted dependencies, and answers each known route from a timer as it opens, so
 * awaiting apply carries a tap through to the tool's close. The tool's result travels through a
 * variable shared by apply and the route handler, so it has to be set before the launch. The fake
 * layers are installed before each test and reset after it, so toasts and files don't leak between
 * tests.
 */
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase } from "@/app/data/database/AppDatabase";
import { APIException, GENERIC_FAILURE } from "@/app/data/network/api-exception";
import { DataStore } from "@/app/tools/data-store/DataStore";
import type { Tools } from "@/app/tools/enums/tools";
import {
  type Dimens,
  EditorOutput,
  type ToolImageInput,
  ToolImageProvider,
  TransparentImageEditorOutput,
} from "@/app/tools/tools-base/tool-media-input";
import type { ToolsScreenProps } from "@/app/tools/tools-screen/ToolsScreen";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import { closeFakeScreens, fakeScreenHost } from "@/test/fake-screen-host";
import { Utils } from "@/utils/helper/Utils";
import type { RouteEntry } from "@/widgets/navigation/AppNavigator";
import { EDITOR_TOOLS, type PhotoEditorDeps, PhotoEditorScreenModel } from "./PhotoEditorScreenModel";

/**
 * Goes no further than the WebP step, whose fake answers WEBP for it. It has no entry in SIZES, so
 * a model that measured the picked file instead of its copy would fail here.
 */
const PHOTO = "/picked/photo.jpg";
const WEBP = "/cache/photo.webp";
const PHOTO_SIZE: Dimens = { width: 640, height: 427 };
/**
 * The last segment matters: the fake download turns this address into /cache/removed.png, which
 * has to be a key of SIZES for the result to be measured.
 */
const REMOVED = "http://127.0.0.1/tool-results/removed.png";
const ENHANCED = "http://127.0.0.1/tool-results/enhanced.png";
const COMPOSED = "/cache/composed.png";

/** The pixel size of each file the editor may read; any other file does not decode. */
const SIZES: Record<string, Dimens> = {
  [WEBP]: PHOTO_SIZE,
  "/cache/removed.png": PHOTO_SIZE,
  "/cache/enhanced.png": { width: 1280, height: 854 },
  [COMPOSED]: { width: 1080, height: 1080 },
  [`${WEBP}.white.png`]: PHOTO_SIZE,
  [`${COMPOSED}.white.png`]: { width: 1080, height: 1080 },
};

/** What a tool hands back on Apply: a result on the server or a file made on the device. */
const removed = () => new EditorOutput(ToolImageProvider.network(REMOVED), PHOTO_SIZE, "removed-id");
// The one-shot result page hands back its input's size; the file is twice as large.
const enhanced = () => new EditorOutput(ToolImageProvider.network(ENHANCED), PHOTO_SIZE, "enhanced-id");
/**
 * Claims 640 by 427 while its file measures 1080 by 1080, so a model that trusted the output's own
 * size would be caught.
 */
const composed = () => new EditorOutput(ToolImageProvider.file(COMPOSED), PHOTO_SIZE, "cut-out-id");
/**
 * Same file, size and id as the composed result. The class alone tells the model that the
 * background is transparent.
 */
const cutOut = () =>
  new TransparentImageEditorOutput(ToolImageProvider.file(COMPOSED), PHOTO_SIZE, "cut-out-id");

let toast: ReturnType<typeof fakeToast>;
let files: ReturnType<typeof fakeFiles>;

// The model takes the current toast layer when it has something to say, so the layers must be in
// place before a test builds an editor.
beforeEach(async () => {
  await AppDatabase.deleteForTests();
  DataStore.resetForTests();
  toast = fakeToast();
  toastLayer.install(toast);
  files = fakeFiles();
  filesLayer.install(files);
  installAnalyticsFakes();
  // Spied again for each test because the teardown restores all mocks; calls counted in one test
  // can't reach the next.
  vi.spyOn(Utils, "share").mockImplementation(() => {});
  vi.spyOn(Utils, "saveImageToGallery").mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  closeFakeScreens();
  toastLayer.reset();
  filesLayer.reset();
  uninstallAnalyticsFakes();
});

/**
 * What a test leaves out falls back to a default in the editor function: an opaque photo, sizes
 * from SIZES, downloads into /cache, uploads that succeed and no positive review flow.
 */
interface Script {
  transparent?: boolean;
  /** The value each opened route closes with (a function of the entry for the tools screen). */
  answers?: Record<string, unknown>;
  /**
   * Replaces the lookup in SIZES for each file, not just the opened photo.
   */
  measure?: PhotoEditorDeps["measure"];
  download?: PhotoEditorDeps["download"];
  /**
   * Called after the path has been recorded, so an upload that fails still counts in the list of
   * uploads.
   */
  upload?: (path: string) => Promise<string>;
  positiveReviewFlow?: boolean;
}

/** An editor over the fake stack, whose sheets and tools are answered by route as they open. */
function editor(script: Script = {}) {
  // The picker lies under the editor so that closing the hub, which uncovers it, can be told from
  // going home, which closes it too.
  const fake = fakeScreenHost({ below: ["GalleryPicker"], route: "PhotoEditorScreen" });
  const uploads: string[] = [];
  const tools: ToolsScreenProps[] = [];
  // What the next tools screen closes with; undefined stands for Cancel.
  let output: EditorOutput | undefined;
  const answers: Record<string, unknown> = {
    ImageQualityOptionEditorDialog: false,
    TransparentBGAlert: true,
    "download-options": false,
    ...script.answers,
  };
  fake.onOpen((entry: RouteEntry) => {
    // Loaders are left alone here, since answering one would close it before the work behind it is
    // done.
    if (entry.kind === "loader" || !entry.route) return;
    if (entry.route === "ToolsScreen") tools.push((entry.element as ReactElement<ToolsScreenProps>).props);
    if (entry.route === "app-dialog") {
      // The discard question, answered "Yes".
      const dialog = entry.element;
      if (isValidElement<{ onConfirm: () => void }>(dialog)) {
        // Answered in a later task, so the call that opened the dialog has returned by then. The
        // entry is removed before the confirm handler runs, as that handler may close further
        // screens.
        setTimeout(() => {
          fake.navigator.remove(entry);
          dialog.props.onConfirm();
        }, 0);
      }
      return;
    }
    // Read as the tool opens, not when the timer fires, so a later change of the output can't
    // alter what this screen hands back.
    const value = entry.route === "ToolsScreen" ? output : answers[entry.route];
    // Tests for the key, not the value: a script that sets a route to undefined still closes it,
    // which is how a dismissed sheet is played. A route without a key stays open until something
    // else closes it.
    if (entry.route in answers || entry.route === "ToolsScreen") {
      setTimeout(() => fake.navigator.remove(entry, value), 0);
    }
  });
  const ratingFlow = vi.fn(async () => {});
  const model = new PhotoEditorScreenModel(
    { path: PHOTO, isTransparent: script.transparent ?? false, entry: "bottomBar" },
    fake.host,
    {
      toWebp: async () => WEBP,
      measure:
        script.measure ??
        (async (path) => {
          // An unlisted path throws, so measuring a wrong file shows up as a failure instead of a
          // plausible size.
          const size = SIZES[path];
          if (!size) throw new Error(`${path} does not decode`);
          return size;
        }),
      // The suffix keeps the source's name in the copy's: /cache/photo.webp gives
      // /cache/photo.webp.white.png, which lets the upload lists show what was flattened.
      flatten: async (path) => `${path}.white.png`,
      download: script.download ?? (async (url) => `/cache/${url.slice(url.lastIndexOf("/") + 1)}`),
      bloc: {
        uploadFile: async (_entry, path) => {
          // Recorded before the answer, so the list holds attempts in order, not successes.
          uploads.push(path);
          return script.upload ? script.upload(path) : `http://127.0.0.1/uploads/${path.split("/").at(-1)}`;
        },
      },
      ratingFlow,
      positiveReviewFlow: () => script.positiveReviewFlow ?? false,
    },
  );
  return {
    model,
    fake,
    uploads,
    tools,
    ratingFlow,
    /** Taps a tool whose screen hands back `result` (nothing: Cancel). */
    async apply(tool: Tools, result?: EditorOutput) {
      // Overwritten on each call, so an apply without a result also clears the one before it. A
      // test that calls launchTool directly keeps whatever was set last.
      output = result;
      await model.launchTool(tool);
    },
    /** The routes opened so far, loaders left out. */
    opened: () => fake.opened.filter((e) => e.kind !== "loader").map((e) => e.route),
    // The cast hides an undefined when no tool has opened, so use it after a launch that is known
    // to get that far.
    lastTool: () => tools.at(-1) as ToolsScreenProps,
  };
}

/**
 * Copies the size into a plain object for comparison; a missing input stays undefined and fails
 * against a real size.
 */
const sizeOf = (input: ToolImageInput | undefined) => input && { ...input.dimens };

describe("the tool row", () => {
  it("shows the eight tools in their order", () => {
    expect(EDITOR_TOOLS).toEqual([
      "bgReplacer",
      "imageEnhancer",
      "objectReplacer",
      "objectRemover",
      "extendImage",
      "coloriser",
      "upscaler",
      "restorer",
    ]);
  });

  type State = "the opened photo" | "a result on the server" | "a transparent picture";
  // Keyed by State, so a state added to the type won't compile without its setup and expected
  // file.
  const states: Record<
    State,
    { transparent: boolean; before?: EditorOutput; file: string; shown: ToolImageProvider }
  > = {
    "the opened photo": { transparent: false, file: WEBP, shown: ToolImageProvider.file(WEBP) },
    // The result on the server is fetched for the tool, which shows it from its address.
    "a result on the server": {
      transparent: false,
      before: removed(),
      file: "/cache/removed.png",
      shown: ToolImageProvider.network(REMOVED),
    },
    // The tool gets the picture over white.
    "a transparent picture": {
      transparent: true,
      file: `${WEBP}.white.png`,
      shown: ToolImageProvider.file(`${WEBP}.white.png`),
    },
  };
  // Tool, state, the routes the tap opens in order, and the expected ultra flag. The flag is true
  // just in the rows with the quality sheet, which the test answers with true; elsewhere the model
  // leaves it false.
  const cases: [Tools, State, string[], boolean][] = [
    ["imageEnhancer", "the opened photo", ["ImageQualityOptionEditorDialog", "ToolsScreen"], true],
    ["coloriser", "the opened photo", ["ImageQualityOptionEditorDialog", "ToolsScreen"], true],
    ["upscaler", "a result on the server", ["ImageQualityOptionEditorDialog", "ToolsScreen"], true],
    ["restorer", "the opened photo", ["ToolsScreen"], false],
    ["objectRemover", "a result on the server", ["ToolsScreen"], false],
    ["extendImage", "a transparent picture", ["TransparentBGAlert", "ToolsScreen"], false],
    [
      "imageEnhancer",
      "a transparent picture",
      ["TransparentBGAlert", "ImageQualityOptionEditorDialog", "ToolsScreen"],
      true,
    ],
    ["bgReplacer", "a transparent picture", ["TransparentBGAlert", "ToolsScreen"], false],
  ];
  it.each(cases)("%s on %s opens %j, in editor mode on its file", async (tool, state, routes, ultra) => {
    const { transparent, before, file, shown } = states[state];
    const hub = editor({ transparent, answers: { ImageQualityOptionEditorDialog: true } });
    if (before) await hub.apply("objectRemover", before);
    // Reaching the server state opens a tools screen of its own, so the count is 1 there and 0 in
    // the other states. Slicing by it leaves the routes of the tap under test.
    const already = hub.opened().length;
    await hub.apply(tool);
    expect(hub.opened().slice(already)).toEqual(routes);
    const opened = hub.lastTool();
    expect(opened).toMatchObject({ tool, file, fromEditor: true, ultra, entryOption: "bottomBar" });
    expect(opened.mediaInput?.imageProvider).toEqual(shown);
    expect(sizeOf(opened.mediaInput)).toEqual(PHOTO_SIZE);
    // A transparent picture goes as a plain copy, no longer marked transparent.
    expect(opened.mediaInput instanceof TransparentImageEditorOutput).toBe(false);
  });

  // Undefined differs from false, which means 2X and goes on to the tool. A result is lined up all
  // the same: had the tool opened, it would have been applied and edited would be true.
  it("a dismissed quality sheet opens nothing", async () => {
    const hub = editor({ answers: { ImageQualityOptionEditorDialog: undefined } });
    await hub.apply("upscaler", removed());
    expect(hub.opened()).toEqual(["ImageQualityOptionEditorDialog"]);
    expect(hub.model.current.edited).toBe(false);
  });

  // Two cancelled tools share the upload begun when the model was built, hence a single entry in
  // the list and the same address for the second tool.
  it("Cancel leaves the picture, its upload and the buttons as they were", async () => {
    const hub = editor();
    await hub.apply("objectRemover");
    await hub.apply("restorer");
    expect(hub.model.current).toMatchObject({ edited: false, result: undefined, lastTool: "photoEditor" });
    expect(hub.model.working?.imageProvider).toEqual(ToolImageProvider.file(WEBP));
    expect(hub.uploads).toEqual([WEBP]);
    expect(await hub.lastTool().uploadUrlFuture).toBe("http://127.0.0.1/uploads/photo.webp");
  });

  // The second tap comes while the first is still being prepared and is dropped, not queued: the
  // remover is the one tool opened after both calls have settled.
  it("one tool opens at a time", async () => {
    const hub = editor();
    await Promise.all([hub.apply("objectRemover"), hub.model.launchTool("restorer")]);
    expect(hub.tools.map((t) => t.tool)).toEqual(["objectRemover"]);
  });
});

describe("uploads", () => {
  // Name, setup, the paths uploaded in order, and the address the next tool gets. WEBP comes first
  // in each row because the constructor uploads it, even for a transparent picture whose tools get
  // the white copy.
  const cases: [string, { transparent?: boolean; results: EditorOutput[] }, string[], string][] = [
    ["the opened photo: its WebP copy, once", { results: [] }, [WEBP], "http://127.0.0.1/uploads/photo.webp"],
    ["a result on the server: none, its address is used", { results: [removed()] }, [WEBP], REMOVED],
    [
      "a result on the device: its file",
      { results: [composed()] },
      [WEBP, COMPOSED],
      "http://127.0.0.1/uploads/composed.png",
    ],
    [
      "results in turn: each local one, none for the server's",
      { results: [composed(), enhanced(), removed()] },
      [WEBP, COMPOSED],
      REMOVED,
    ],
    [
      "a transparent picture: the white copy the tool gets",
      { transparent: true, results: [] },
      [WEBP, `${WEBP}.white.png`],
      "http://127.0.0.1/uploads/photo.webp.white.png",
    ],
    [
      "a local result made from a transparent picture: over white",
      { transparent: true, results: [composed()] },
      [WEBP, `${WEBP}.white.png`, `${COMPOSED}.white.png`],
      "http://127.0.0.1/uploads/composed.png.white.png",
    ],
  ];
  it.each(cases)("%s", async (_, { transparent, results }, uploads, next) => {
    const hub = editor({ transparent: transparent ?? false });
    for (const result of results) await hub.apply("bgReplacer", result);
    // Opened without a result, just to read which address the hub would now hand to a tool.
    await hub.apply("restorer");
    expect(hub.uploads).toEqual(uploads);
    expect(await hub.lastTool().uploadUrlFuture).toBe(next);
  });

  // Attempt 1 is the constructor's and reaches the first tool as a rejected promise. The second
  // tool finds it marked as failed and starts attempt 2 on the same path; the third reuses that
  // one, so the list ends at two entries.
  it("a failed upload is made again for the next tool, and once only", async () => {
    let attempts = 0;
    const hub = editor({
      upload: async (path) => {
        attempts += 1;
        if (attempts === 1) throw new APIException("Upload failed", 500);
        return `http://127.0.0.1/uploads/again-${path.split("/").at(-1)}`;
      },
    });
    await hub.apply("restorer");
    await expect(hub.lastTool().uploadUrlFuture).rejects.toThrow("Upload failed");
    await hub.apply("objectRemover");
    await hub.apply("objectReplacer");
    expect(await hub.lastTool().uploadUrlFuture).toBe("http://127.0.0.1/uploads/again-photo.webp");
    expect(hub.uploads).toEqual([WEBP, WEBP]);
    // The hub itself says nothing of it: the tool does when it needs the address.
    expect(toast.shown).toEqual([]);
  });
});

describe("an applied result", () => {
  // Name, output, expected size and expected transparency. Each output claims 640 by 427, so the
  // larger sizes can come just from measuring: the enhanced file gives 1280 by 854.
  it.each<[string, EditorOutput, Dimens, boolean]>([
    ["of the remover keeps the photo's size", removed(), PHOTO_SIZE, false],
    ["of a 2X run is sized by its own file", enhanced(), { width: 1280, height: 854 }, false],
    ["made on the device is sized by its file", composed(), { width: 1080, height: 1080 }, false],
    ["with a transparent background stays transparent", cutOut(), { width: 1080, height: 1080 }, true],
  ])("%s", async (_, output, size, transparent) => {
    const hub = editor();
    // This tool shows the quality sheet first. Its default answer, false, picks 2X and lets the
    // tool open.
    await hub.apply("imageEnhancer", output);
    expect(sizeOf(hub.model.working)).toEqual(size);
    expect(hub.model.working?.imageProvider).toEqual(output.imageProvider);
    expect(hub.model.transparent).toBe(transparent);
    expect(hub.model.current).toMatchObject({
      edited: true,
      lastTool: "imageEnhancer",
      result: output.imageProvider,
      applied: 1,
    });
    expect(hub.model.ratedResultId).toBe(output.resultId);
    // The next tool places the picture by that size.
    await hub.apply("extendImage");
    // For the cut-out the tool gets the white copy instead, which swaps the image but keeps the
    // measured 1080 by 1080.
    expect(sizeOf(hub.lastTool().mediaInput)).toEqual(size);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("with the positive review flow %s starts the rating flow %i times", async (flag, times) => {
    const hub = editor({ positiveReviewFlow: flag });
    await hub.apply("objectRemover", removed());
    expect(hub.ratingFlow).toHaveBeenCalledTimes(times);
  });
});

describe("failures end with a toast and no loader", () => {
  // The photo is measured while the model is built, but that failure is just kept in the state.
  // The toast comes from the tap, hence exactly one, and the lined-up result is never reached.
  it("an opened file that does not decode: no tool opens", async () => {
    const hub = editor({ measure: async () => Promise.reject(new Error("no pixels")) });
    await hub.apply("restorer", removed());
    expect(hub.tools).toEqual([]);
    expect(toast.shown).toEqual([GENERIC_FAILURE]);
    expect(hub.fake.loaderShown()).toBe(false);
  });

  it("a result on the server that cannot be fetched for the next tool: it does not open", async () => {
    let fetched = 0;
    const hub = editor({
      download: async () => {
        // The fake keeps no cache, so fetch 1 reads the applied result and fetch 2 is the one made
        // for the next tool, which fails.
        fetched += 1;
        if (fetched > 1) throw new Error("Image could't download");
        return "/cache/removed.png";
      },
    });
    await hub.apply("objectRemover", removed());
    await hub.apply("restorer");
    expect(hub.tools.map((t) => t.tool)).toEqual(["objectRemover"]);
    expect(toast.shown).toEqual([GENERIC_FAILURE]);
    expect(hub.fake.loaderShown()).toBe(false);
  });

  // The fetch comes before any state is written, so the WebP copy remains the working picture and
  // edited stays false.
  it("an applied result that cannot be fetched changes nothing", async () => {
    const hub = editor({ download: async () => Promise.reject(new Error("Image could't download")) });
    await hub.apply("objectRemover", removed());
    expect(toast.shown).toEqual([GENERIC_FAILURE]);
    expect(hub.fake.loaderShown()).toBe(false);
    expect(hub.model.current.edited).toBe(false);
    expect(hub.model.working?.imageProvider).toEqual(ToolImageProvider.file(WEBP));
  });
});

describe("the unsaved flag and back", () => {
  type Step = "apply" | "share" | "download";
  // Asks means the discard dialog opens and is answered "Yes"; home means the picker closes too,
  // without a dialog; closes means just the hub goes. Each apply sets the unsaved flag anew, which
  // is why a result after a share or a save asks again.
  const cases: [string, Step[], "asks" | "home" | "closes"][] = [
    ["before any result, back closes the hub", [], "closes"],
    ["an applied result asks first", ["apply"], "asks"],
    ["after a share it goes home at once", ["apply", "share"], "home"],
    ["after a save it goes home at once", ["apply", "download"], "home"],
    ["a result applied after a share asks again", ["apply", "share", "apply"], "asks"],
    ["a result applied after a save asks again", ["apply", "download", "apply", "apply"], "asks"],
    ["a share after more results goes home at once", ["apply", "share", "apply", "share"], "home"],
  ];
  it.each(cases)("%s", async (_, steps, outcome) => {
    const hub = editor();
    files.files.set("/cache/removed.png", new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    for (const step of steps) {
      if (step === "apply") await hub.apply("objectRemover", removed());
      if (step === "share") await hub.model.share();
      if (step === "download") await hub.model.download();
    }
    // The steps have opened routes of their own, so only what opens from here on is put down to
    // back.
    const before = hub.opened().length;
    await hub.model.back();
    // Polled, because the dialog's answer and the closing of the screens run on timers of their
    // own.
    await vi.waitFor(() => expect(hub.fake.routes()).not.toContain("PhotoEditorScreen"));
    expect(hub.opened().slice(before).includes("app-dialog")).toBe(outcome === "asks");
    // Closing the hub shows the picker under it; going home (also on "Yes") closes that too.
    expect(hub.fake.routes().includes("GalleryPicker")).toBe(outcome === "closes");
  });

  it("share and download are there only once something was applied", async () => {
    const hub = editor();
    await hub.model.share();
    await hub.model.download();
    expect(Utils.share).not.toHaveBeenCalled();
    // An empty list also shows that the download stopped before its options opened.
    expect(hub.opened()).toEqual([]);
    await hub.apply("objectRemover", removed());
    await hub.model.share();
    // A shared result is passed on as its fetched file, not its server address.
    expect(Utils.share).toHaveBeenCalledWith("/cache/removed.png");
  });

  it("the download records the picture in My Designs under the photo editor at its own size", async () => {
    const hub = editor();
    files.files.set("/cache/enhanced.png", new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    await hub.apply("imageEnhancer", enhanced());
    // The spy still runs the real method; the options it opens are closed with false by the
    // default answer.
    const save = vi.spyOn(hub.model.options, "download");
    await hub.model.download();
    // The tool is the hub itself, not the enhancer that made the result. The remote address is
    // there because the result lies on the server; one made on the device would have none.
    expect(save).toHaveBeenCalledWith(
      expect.objectContaining({
        tool: "photoEditor",
        isEditor: true,
        path: "/cache/enhanced.png",
        size: { width: 1280, height: 854 },
        remoteUrl: ENHANCED,
      }),
    );
  });
});
