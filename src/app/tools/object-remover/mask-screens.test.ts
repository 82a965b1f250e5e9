/*
 * Drives the screen models of two mask tools, one that removes what is marked and one that
 * replaces it by a prompt, against a fake host and records what reaches their collaborators. A
 * builder wires each model to stubs for decoding, mask making, analytics, reports and the result
 * page, and returns the arrays those stubs fill. The tests mark the canvas, call the model as the
 * screen would, then compare routes, toasts, masks and runs. State follows promises and canvas
 * changes late, so checks come after a `settle()`. The globals, the toast layer and the log sink
 * are shared by the tests and are set up and reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GENERIC_FAILURE } from "@/app/data/network/api-exception";
import { globals } from "@/app/screen-dependencies";
import type { Size } from "@/app/tools/canvas-painter/controllers/drawables/geometry";
import type { PainterController } from "@/app/tools/canvas-painter/controllers/PainterController";
import { dot } from "@/app/tools/canvas-painter/test/painter-fixtures";
import { ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import { ToolsExt } from "@/app/tools/enums/tools";
import { ObjectReplacer } from "@/app/tools/object-replacer/ObjectReplacer";
import { ObjectReplacerScreenModel } from "@/app/tools/object-replacer/ObjectReplacerScreenModel";
import { ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { setLogSink } from "@/platform/dev-log";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { deferred } from "@/test/deferred";
import { fakeScreenHost } from "@/test/fake-screen-host";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import type { DecodedPhoto, MaskScreenDeps } from "./MaskScreenModel";
import { ObjectRemover } from "./ObjectRemover";
import { ObjectRemoverScreenModel } from "./ObjectRemoverScreenModel";
import type { ObjectRemoverMode } from "./object-remover-mode";
import type { ResultPageRequest } from "./result-page";

/**
 * Both sizes are 1080 × 1440, which gives the 0.75 aspect ratio expected of the preview.
 */
const INPUT = new ToolImageInput(ToolImageProvider.file("/cache/photo.webp"), { width: 1080, height: 1440 });
/**
 * An empty object can serve as the image because the stubbed `renderMask` looks only at the
 * photo's size and the number of marks.
 */
const PHOTO: DecodedPhoto = { image: {} as CanvasImageSource, width: 1080, height: 1440 };

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * one call lets a whole chain of resolved promises finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let toast: ReturnType<typeof fakeToast>;
beforeEach(() => {
  setLogSink(() => {});
  // A new fake for each test keeps `toast.shown` empty at the start, which the checks for exactly
  // one toast or none rely on.
  toast = fakeToast();
  toastLayer.install(toast);
  globals.toolWiseCredits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
});
// Undoes what `beforeEach` installed and the spies made in the test, so that no test sees
// another's toast layer, credits or log sink.
afterEach(() => {
  toastLayer.reset();
  globals.reset();
  setLogSink(null);
  vi.restoreAllMocks();
});

/** A mask screen over a fake host, with the photo, the mask and the result page answered by the test. */
function screen(
  kind: "remover" | "replacer",
  options: { decode?: Promise<DecodedPhoto>; isEditor?: boolean } = {},
) {
  // The stack starts as "/", "GalleryPicker", "ToolsScreen". Closing the tool therefore shows up
  // as a route list that ends at "GalleryPicker".
  const fake = fakeScreenHost({ below: ["GalleryPicker"], route: "ToolsScreen" });
  const pages: { request: ResultPageRequest; close: () => void }[] = [];
  const masks: { photo: Size; marks: number }[] = [];
  const events: unknown[][] = [];
  // Kept in a variable so that `failMasks` can replace it after the model has been built.
  let renderMask: (preview: PainterController, photo: Size) => Promise<string> = async (preview, photo) => {
    // The push comes before the return, so the first mask is named "mask-1" and the second
    // "mask-2". Tests use these names to tell a reused mask from a newly rendered one.
    masks.push({ photo, marks: preview.drawables.length });
    return `mask-${masks.length}`;
  };
  const deps: MaskScreenDeps = {
    decode: () => options.decode ?? Promise.resolve(PHOTO),
    // The wrapper looks up `renderMask` at the time of the call. Passing the function itself would
    // tie the model to the first one and `failMasks` would have no effect.
    renderMask: (preview, photo) => renderMask(preview, photo),
    // The promise stays pending until the test calls `close`, as a result page stays open until
    // the user leaves it. A `generate()` that has opened the page does not finish before then.
    showResults: (_host, request) =>
      new Promise<void>((close) => {
        pages.push({ request, close: () => close() });
      }),
    analytics: () =>
      ({
        // Each recorder puts its own tag in front of the arguments, so one `events` list shows
        // both which event was sent and in what order.
        recordDiscardChangesEvent: (...args: unknown[]) => events.push(["discard", ...args]),
        recordClickedOnObjectRemoverGenerateEvent: (...args: unknown[]) => events.push(["remover", ...args]),
        recordClickedOnObjectReplacerGenerateEvent: (...args: unknown[]) =>
          events.push(["replacer", ...args]),
      }) as never,
  };
  const upload = () => Promise.resolve("http://127.0.0.1/up/photo.webp");
  const params = { input: INPUT, entry: "toolIcon" as const, isEditor: options.isEditor ?? false };
  const reports: string[] = [];
  let reportAnswer = true;
  const remover = new ObjectRemover(upload(), upload);
  const replacer = new ObjectReplacer(upload(), upload);
  const runs: unknown[][] = [];
  // The run is only recorded and adds no results. Both tools share `runs`, but the rows differ:
  // the remover's are mask, entry, editor flag, and the replacer's have the prompt after the mask.
  vi.spyOn(remover, "removeObject").mockImplementation(async (...args) => {
    runs.push(args);
  });
  vi.spyOn(replacer, "replaceObject").mockImplementation(async (...args) => {
    runs.push(args);
  });
  const model: ObjectRemoverScreenModel | ObjectReplacerScreenModel =
    kind === "remover"
      ? new ObjectRemoverScreenModel(fake.host, remover, params, deps)
      : new ObjectReplacerScreenModel(
          fake.host,
          replacer,
          params,
          async (id) => {
            reports.push(id);
            // Read when the report arrives, so `rejectReports` works on a model that already
            // exists, as long as it is called before the report.
            return reportAnswer;
          },
          deps,
        );
  return {
    fake,
    model,
    remover,
    replacer,
    pages,
    masks,
    runs,
    events,
    reports,
    rejectReports: () => {
      reportAnswer = false;
    },
    failMasks: (failure: () => Promise<string>) => {
      renderMask = failure;
    },
    /** Marks the canvas as a finger would; the screen's state follows once the change is over. */
    mark: async (count = 1) => {
      // One call per mark makes each a separate step in the history: after `mark(3)`, a single
      // undo leaves two drawables.
      for (let i = 0; i < count; i++) model.preview.addDrawables([dot(i, i)]);
      await settle();
    },
  };
}

describe("the mask screens open on the decoded photo, in Eraser mode with zoom", () => {
  it.each(["remover", "replacer"] as const)("%s", async (kind) => {
    // Holding the decode open lets the test see the state before the photo is there.
    const decoding = deferred<DecodedPhoto>();
    const { model } = screen(kind, { decode: decoding.promise });
    expect(model.current.photoReady).toBe(false);
    decoding.resolve(PHOTO);
    await settle();
    const { settings, aspectRatio, background } = model.preview.value;
    expect(model.current).toMatchObject({ photoReady: true, mode: "eraser", strokeWidth: 15 });
    expect([settings.freeStyle.mode, settings.scale.enabled, settings.scale.maxScale]).toEqual([
      "draw",
      true,
      5,
    ]);
    // The ratio is the decoded photo's, 1080 / 1440 = 0.75.
    expect([settings.freeStyle.color, aspectRatio, background !== null]).toEqual([0x995e38ea, 0.75, true]);
  });

  // The second case resolves instead of rejecting, so catching errors is not enough: a size of 0 ×
  // 0 has to be treated as a failure too.
  it.each<[string, () => Promise<DecodedPhoto>]>([
    ["a photo that cannot be decoded", () => Promise.reject(new Error("The image could not be loaded"))],
    ["a photo decoded without a pixel size", () => Promise.resolve({ ...PHOTO, width: 0, height: 0 })],
  ])("%s closes the tool with a toast and never asks for a mask", async (_name, decode) => {
    const { model, fake, masks } = screen("remover", { decode: decode() });
    await settle();
    // With a mark on the canvas, the missing photo is the only thing left that can stop
    // `generate()`.
    model.preview.addDrawables([dot()]);
    await model.generate();
    expect(model.current.photoReady).toBe(false);
    expect(fake.routes()).toEqual(["/", "GalleryPicker"]);
    // Exactly one toast: the failed decode shows it, and the `generate()` call afterwards adds no
    // second one.
    expect(toast.shown).toEqual([GENERIC_FAILURE]);
    expect(masks).toEqual([]);
  });
});

describe("a mode change", () => {
  // Marks go only when the mode really changes; choosing the current mode again keeps them. Zoom
  // and the canvas mode depend on the target alone: eraser draws with zoom on, lasso has zoom off.
  it.each<{
    from: ObjectRemoverMode;
    to: ObjectRemoverMode;
    cleared: boolean;
    zoom: boolean;
    canvas: string;
  }>([
    { from: "eraser", to: "lasso", cleared: true, zoom: false, canvas: "lasso" },
    { from: "lasso", to: "eraser", cleared: true, zoom: true, canvas: "draw" },
    { from: "eraser", to: "eraser", cleared: false, zoom: true, canvas: "draw" },
    { from: "lasso", to: "lasso", cleared: false, zoom: false, canvas: "lasso" },
  ])(
    "$from → $to: marks and history cleared $cleared, zoom $zoom, canvas $canvas",
    async ({ from, to, cleared, zoom, canvas }) => {
      const { model, mark } = screen("remover");
      await settle();
      // This has to come before marking, since switching from the initial eraser to lasso clears
      // the canvas.
      model.selectMode(from);
      await mark(3);
      // Undoing one of three marks leaves two drawn and one to redo, so both halves of the history
      // hold something that a mode change could clear.
      model.undo();
      await settle();
      expect(model.current).toMatchObject({ canUndo: true, canRedo: true, isMaskDrawn: true });
      model.selectMode(to);
      await settle();
      const { settings } = model.preview.value;
      expect(model.current.mode).toBe(to);
      // Two is what remains of three marks after the undo, so a kept canvas is also shown not to
      // have regained the undone one.
      expect(model.preview.drawables.length).toBe(cleared ? 0 : 2);
      expect(model.current).toMatchObject({ canUndo: !cleared, canRedo: !cleared, isMaskDrawn: !cleared });
      expect([settings.scale.enabled, settings.freeStyle.mode]).toEqual([zoom, canvas]);
    },
  );
});

describe("Generate's enabled state", () => {
  // The remover needs a mark, the replacer a mark and a prompt that is more than spaces. The
  // prompt column has no effect on the remover rows.
  it.each<[string, "remover" | "replacer", number, string, boolean]>([
    ["remover, no mark", "remover", 0, "", false],
    ["remover, a mark", "remover", 1, "", true],
    ["replacer, a prompt without marks", "replacer", 0, "a cat", false],
    ["replacer, marks without a prompt", "replacer", 2, "", false],
    ["replacer, marks and a prompt of spaces", "replacer", 2, "   ", false],
    ["replacer, marks and a prompt", "replacer", 2, " a cat ", true],
  ])("%s: %s", async (_name, kind, marks, prompt, enabled) => {
    const { model, mark } = screen(kind);
    await settle();
    await mark(marks);
    if (model instanceof ObjectReplacerScreenModel) model.setPrompt(prompt);
    await settle();
    expect(model.canGenerate).toBe(enabled);
  });

  it("turns off again once every mark is undone, and back on with a redo", async () => {
    const { model, mark } = screen("remover");
    await settle();
    await mark(2);
    // Both undos run in the same turn, before the state has followed the first one. The flag must
    // end up matching the empty canvas, not the step between.
    model.undo();
    model.undo();
    await settle();
    expect(model.canGenerate).toBe(false);
    model.redo();
    await settle();
    expect(model.canGenerate).toBe(true);
  });

  it("is off before the photo is decoded, whatever is marked: no mask is made without its size", async () => {
    const decoding = deferred<DecodedPhoto>();
    const { model, masks, fake } = screen("remover", { decode: decoding.promise });
    // The mark is added while the decode is still pending, so the canvas alone would be enough to
    // enable the button.
    model.preview.addDrawables([dot()]);
    await settle();
    expect(model.canGenerate).toBe(false);
    await model.generate();
    // Not even the loader appears: the call ends before any work begins.
    expect([masks, fake.loaderShown()]).toEqual([[], false]);
  });
});

describe("the remover's Generate", () => {
  it("makes the mask behind the loader, starts the run, opens its result page and empties the results after it", async () => {
    const { model, remover, pages, masks, runs, events, fake, mark } = screen("remover", { isEditor: true });
    await settle();
    // The mode is chosen before marking because the change would clear the marks.
    model.selectMode("lasso");
    await mark(2);
    await settle();
    // The spy only counts and still calls the real `clearResult`.
    const clear = vi.spyOn(remover, "clearResult");
    // Not awaited, because the promise stays pending until the result page is closed further down.
    const generating = model.generate();
    // Checked without a `settle()` in between: the loader must be up by the time `generate()`
    // hands back its promise, so no tap can slip in before it.
    expect(fake.loaderShown()).toBe(true);
    await settle();
    // The loader covers only the making of the mask. It is gone while the page is open and
    // `generating` is still pending.
    expect(fake.loaderShown()).toBe(false);
    expect(masks).toEqual([{ photo: { width: 1080, height: 1440 }, marks: 2 }]);
    // The event carries the mode as "Lasso" with a capital, unlike the model's own "lasso". The
    // last value is the editor flag.
    expect(events).toEqual([["remover", "toolIcon", "Lasso", true]]);
    expect(runs).toEqual([["mask-1", "toolIcon", true]]);
    expect(pages).toHaveLength(1);
    const { request } = pages[0]!;
    expect(request).toMatchObject({ tool: "objectRemover", input: INPUT, isEditor: true, entry: "toolIcon" });
    // `toBe` asks for the very same stream, so the page follows the results of this remover and
    // not a copy.
    expect(request.resultStream).toBe(remover.toolsResultStream);
    // The remover has neither a prompt nor reports, and the page is told so by leaving both
    // undefined.
    expect([request.prompt, request.onReport]).toEqual([undefined, undefined]);
    expect(request.cost).toBe(ToolsExt.getCostPerTransaction("objectRemover"));
    // A second tap while the page is open starts nothing.
    await model.generate();
    expect(runs).toHaveLength(1);
    // A failed slot's retry renders the marks as they are then and runs on the same page.
    await mark();
    request.onRegenerate();
    await settle();
    expect(masks.at(-1)).toEqual({ photo: { width: 1080, height: 1440 }, marks: 3 });
    expect(runs.at(-1)).toEqual(["mask-2", "toolIcon", true]);
    expect(pages).toHaveLength(1);
    // A retry must not empty the results, since the page is still showing those that belong to its
    // other slots.
    expect(clear).not.toHaveBeenCalled();
    pages[0]!.close();
    await generating;
    // Clearing waits for the page to close, and `generate()` finishes only after that.
    expect(clear).toHaveBeenCalledOnce();
    // The marks stay for the next try.
    expect(model.preview.drawables).toHaveLength(3);
  });

  it("a mask that cannot be made: the loader goes, a toast says so, no run starts and the marks stay", async () => {
    const { model, runs, pages, fake, failMasks, mark } = screen("remover");
    await settle();
    await mark();
    failMasks(() => Promise.reject(new Error("The drawing surface is not on screen")));
    await model.generate();
    expect([fake.loaderShown(), runs, pages]).toEqual([false, [], []]);
    expect(toast.shown).toEqual([GENERIC_FAILURE]);
    expect(model.preview.drawables).toHaveLength(1);
  });

  it("leaving while the mask is made: the loader goes and the mask is dropped", async () => {
    const { model, runs, pages, fake, failMasks, mark } = screen("remover");
    await settle();
    await mark();
    // A mask the test finishes by hand keeps `generate()` halfway, so the user can leave at
    // exactly that point.
    const rendering = deferred<string>();
    failMasks(() => rendering.promise);
    const generating = model.generate();
    await settle();
    expect(fake.loaderShown()).toBe(true);
    // Leaving comes before the mask resolves, so the model has to check again after its wait
    // whether the screen is still there.
    fake.leave();
    rendering.resolve("late mask");
    await generating;
    // A late mask starts no run and opens no page, and leaving is not treated as a failure, so
    // there is no toast. The loader still has to go, because it would otherwise stay over the next
    // screen.
    expect([fake.loaderShown(), runs, pages, toast.shown]).toEqual([false, [], [], []]);
  });

  it("leaving while a failing mask is made: the loader goes and nothing is said", async () => {
    const { model, fake, failMasks, mark } = screen("remover");
    await settle();
    await mark();
    const rendering = deferred<string>();
    failMasks(() => rendering.promise);
    const generating = model.generate();
    await settle();
    fake.leave();
    // The same failure shows a toast while the screen is open. After leaving it is dropped, since
    // nobody is waiting for this mask any more.
    rendering.reject(new Error("gone"));
    await generating;
    expect([fake.loaderShown(), toast.shown]).toEqual([false, []]);
  });
});

describe("the replacer's Generate and its result page", () => {
  // Brings the replacer to an open result page after its first run, with "mask-1" and the padded
  // prompt. Both marks and prompt are needed, or `generate()` would open no page.
  async function opened() {
    const s = screen("replacer");
    await settle();
    await s.mark(2);
    (s.model as ObjectReplacerScreenModel).setPrompt("  a red ball ");
    await settle();
    const generating = s.model.generate();
    await settle();
    // `generating` is still pending here. It travels inside an object because an async function
    // that returned the promise itself would wait for it, and the page would never be closed.
    return { ...s, generating, request: s.pages[0]!.request };
  }

  it("sends the prompt as typed with the mask, and hands the page the prompt and a report", async () => {
    const { runs, events, request } = await opened();
    // The spaces around the prompt are kept. Trimming only decides whether Generate is enabled; it
    // does not change what is sent.
    expect(runs).toEqual([["mask-1", "  a red ball ", "toolIcon", false]]);
    expect(events).toEqual([["replacer", "toolIcon", "Eraser", false]]);
    expect(request).toMatchObject({ tool: "objectReplacer", prompt: "  a red ball " });
    expect(request.cost).toBe(ToolsExt.getCostPerTransaction("objectReplacer"));
    expect(typeof request.onReport).toBe("function");
  });

  it("Generate More twice sends the first mask and the same prompt, rendering nothing again", async () => {
    const { runs, masks, request, replacer } = await opened();
    const clear = vi.spyOn(replacer, "clearResult");
    // Two calls in a row without a wait: the second is not swallowed while the first is under way.
    request.onRegenerate();
    request.onRegenerate();
    await settle();
    expect(masks).toHaveLength(1);
    // Three equal rows: the first run and one for each of the two calls.
    expect(runs).toEqual(Array.from({ length: 3 }, () => ["mask-1", "  a red ball ", "toolIcon", false]));
    expect(clear).not.toHaveBeenCalled();
  });

  it("a prompt rewritten after a refusal empties the results and is sent with the first mask, and kept", async () => {
    const { runs, masks, request, replacer, model, pages, generating } = await opened();
    const clear = vi.spyOn(replacer, "clearResult");
    // Passing a prompt is what sets this path apart from Generate More, which passes none and
    // leaves the results alone.
    request.onRegenerate("a blue vase");
    await settle();
    expect(clear).toHaveBeenCalledOnce();
    expect(runs.at(-1)).toEqual(["mask-1", "a blue vase", "toolIcon", false]);
    expect(masks).toHaveLength(1);
    pages[0]!.close();
    await generating;
    // The rewritten prompt replaces the typed one on the mask screen as well, so it is there after
    // the page closes.
    expect((model as ObjectReplacerScreenModel).current.prompt).toBe("a blue vase");
  });

  // Four results are on the page. A report that is taken removes the reported one and leaves 3;
  // one that is refused leaves all 4.
  it.each([
    ["taken drops that result", true, 3],
    ["not taken keeps every result", false, 4],
  ] as const)("a report %s and the page stays", async (_name, taken, left) => {
    const s = await opened();
    if (!taken) s.rejectReports();
    const result = s.replacer.result;
    result.addLoaders(4);
    result.addResults(
      ["a", "b", "c", "d"].map((id) => ({ url: `http://127.0.0.1/${id}.png`, id, isNSFW: false })),
    );
    // The stubbed `showResults` puts no route on the stack, so the test adds the page's route
    // itself to see whether it is closed.
    s.fake.cover("result page", "result");
    s.request.onReport?.("b");
    await settle();
    expect(s.reports).toEqual(["b"]);
    expect(result.results).toHaveLength(left);
    expect(s.fake.routes()).toEqual(["/", "GalleryPicker", "ToolsScreen", "result"]);
  });

  it("reporting the only result left closes the result page and empties the list", async () => {
    const s = await opened();
    const result = s.replacer.result;
    result.addLoaders(1);
    result.addResults([{ url: "http://127.0.0.1/a.png", id: "a", isNSFW: false }]);
    s.fake.cover("result page", "result");
    s.request.onReport?.("a");
    await settle();
    // Only the result page closes; the mask screen below it stays open.
    expect(s.fake.routes()).toEqual(["/", "GalleryPicker", "ToolsScreen"]);
    expect(result.results).toEqual([]);
  });
});

describe("leaving a mask screen always asks first", () => {
  // Yes leads to "/" when going home and otherwise to the route just below the tool. Cancel keeps
  // the stack as it was and sends no discard event.
  it.each([
    { kind: "remover" as const, toHome: true, answer: "Yes", routes: ["/"], discard: true },
    {
      kind: "replacer" as const,
      toHome: false,
      answer: "Yes",
      routes: ["/", "GalleryPicker"],
      discard: true,
    },
    {
      kind: "remover" as const,
      toHome: false,
      answer: "Cancel",
      routes: ["/", "GalleryPicker", "ToolsScreen"],
      discard: false,
    },
  ])("$kind, back to home $toHome, answered $answer", async ({ kind, toHome, answer, routes, discard }) => {
    // Nothing is marked in these cases, so the question appears for an untouched canvas too.
    const { model, fake, events } = screen(kind, { isEditor: true });
    await settle();
    // Not awaited, since `back` finishes only after the dialog has been answered.
    const leaving = model.back(toHome);
    expect(fake.routes().at(-1)).toBe("app-dialog");
    const dialog = fake.viewOf<{ model: { title: string }; onConfirm: () => void }>("app-dialog")!;
    expect(dialog.props.model.title).toBe("Lose Changes?");
    fake.answer();
    // `answer()` runs for both replies; the `onConfirm` call is what makes it a Yes.
    if (answer === "Yes") dialog.props.onConfirm();
    await leaving;
    expect(fake.routes()).toEqual(routes);
    const tool = kind === "remover" ? "objectRemover" : "objectReplacer";
    expect(events).toEqual(discard ? [["discard", "toolIcon", tool, true]] : []);
  });
});
