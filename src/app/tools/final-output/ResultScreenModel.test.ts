/*
 * Exercises the result screen's model against a fake screen stack, a fake toast layer and recorded
 * analytics, without rendering anything. Two builders set the stage: one for an order's runs,
 * pushed over a tool page, and one for a one-shot tool that is its own page. A test feeds result
 * events into the stream the model subscribed to, calls the model as a button would, then checks
 * the derived controls, the routes left on the stack, the toasts or the calls made. The first
 * group also calls the pure derivation of the controls directly, with no model. Toast, analytics
 * and globals are shared module state, so they are installed before each test and reset after it.
 */
import { ReplaySubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { APIException } from "@/app/data/network/api-exception";
import { globals } from "@/app/screen-dependencies";
import { ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import type { Tools } from "@/app/tools/enums/tools";
import type { DownloadRequest } from "@/app/tools/result-options/ResultOptions";
import { SimpleImageAPIToolResult } from "@/app/tools/simple-image-api-tool/SimpleImageAPIToolResult";
import { media } from "@/app/tools/test/tool-fakes";
import { MediaInfoWrapper } from "@/app/tools/tools-base/MediaInfoWrapper";
import { ToolFinalResult } from "@/app/tools/tools-base/ToolFinalResult";
import type { ToolResultEvent } from "@/app/tools/tools-base/ToolsBase";
import { ExplicitContentException, LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import { EditorOutput, ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import { closeFakeScreens, fakeScreenHost } from "@/test/fake-screen-host";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import {
  controlsOf,
  PROCESSING_OUTPUTS_TOAST,
  type ResultControls,
  ResultScreenModel,
  type ResultScreenParams,
} from "./ResultScreenModel";

type Fake = ReturnType<typeof fakeScreenHost>;

/**
 * The 640 by 480 size is what downloads and editor outputs must carry: the model takes it from the
 * input and not from the result's media.
 */
const INPUT = new ToolImageInput(ToolImageProvider.network("http://127.0.0.1/in.png"), {
  width: 640,
  height: 480,
});

const loading = () => MediaInfoWrapper.loading();
const done = (id: string, isNSFW = false) => MediaInfoWrapper.success(media(id, isNSFW));
/**
 * The default is a plain API error, which opens neither the limit sheet nor the prompt dialog;
 * tests of those pass their own exception.
 */
const failed = (error: APIException = new APIException("down", 500)) => MediaInfoWrapper.failure(error);

/** Lets a closed entry's promise and what waits on it run. */
const settle = async () => {
  // Each pass runs one round of microtasks, so chains of up to about ten awaits finish without
  // timers. A longer chain in the model would need a higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let toast: ReturnType<typeof fakeToast>;
let analytics: ReturnType<typeof installAnalyticsFakes>;

beforeEach(() => {
  // The reset after each test covers the credits too, so they have to be put back before each one.
  globals.toolWiseCredits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
  toast = fakeToast();
  toastLayer.install(toast);
  analytics = installAnalyticsFakes();
});
afterEach(async () => {
  // Closing every sheet lets the one-at-a-time dialogs open again in the next test.
  closeFakeScreens();
  // Has to come before the resets below: continuations of the sheets just closed still run here,
  // and they should meet the fake toast and analytics of their own test.
  await settle();
  toastLayer.reset();
  uninstallAnalyticsFakes();
  globals.reset();
});

/** The model over a stream the test feeds, on a stack of its own with the pages in `below` under it. */
function screenOf(
  runs: ResultScreenParams["runs"],
  tool: Tools,
  isEditor: boolean,
  below: string[],
  route: string,
) {
  // With a buffer of one, a subscriber that joins late still gets the latest event, but not those
  // before it.
  const stream = new ReplaySubject<ToolResultEvent>(1);
  const fake = fakeScreenHost({ below, route });
  const params = { tool, input: INPUT, resultStream: stream, isEditor, entry: "toolIcon" as const, runs };
  // No result options are passed, so the model builds the real ones on the fake host. Tests that
  // must not fetch or save spy on `model.options` instead.
  return { model: new ResultScreenModel(params, fake.host), fake, stream };
}

/** The screen of an order's runs, pushed over a tool page. */
function orderScreen(options: { tool?: Tools; prompt?: string; isEditor?: boolean } = {}) {
  // Only records its calls and emits nothing, so a test that wants new slots after a run has to
  // emit them itself.
  const regenerate = vi.fn<(prompt?: string) => void>();
  const runs = { kind: "order", regenerate, prompt: options.prompt, cost: 4 } as const;
  // Gives the stack "/", "tool", "result". Apply and Cancel need the page below, because an order
  // closes through it.
  const screen = screenOf(runs, options.tool ?? "bgReplacer", options.isEditor ?? false, ["tool"], "result");
  let version = 0;
  const emit = (...slots: MediaInfoWrapper[]) =>
    screen.stream.next({ kind: "result", value: new ToolFinalResult(slots), version: ++version });
  return { ...screen, emit, regenerate };
}

/** The screen of a one-shot tool in its tool screen's page, with the runs the test answers. */
function oneShotScreen(options: { tool?: Tools; ultra?: boolean; isEditor?: boolean } = {}) {
  const runs: { isUltra: boolean; fail: (error: unknown) => void }[] = [];
  // The promise can only be rejected, through the stored `fail`; an unanswered run stays pending.
  // The model starts its first run in its constructor, so `runs[0]` already exists when the
  // builder returns.
  const run = (isUltra: boolean) => new Promise<unknown>((_, fail) => runs.push({ isUltra, fail }));
  const oneShot = { kind: "oneShot", run, ultra: options.ultra ?? false } as const;
  // Nothing lies between "/" and this page: a one-shot screen closes itself with the answer and
  // never looks for a page below.
  const screen = screenOf(oneShot, options.tool ?? "imageEnhancer", options.isEditor ?? false, [], "tools");
  let version = 0;
  // The 4x quality is read from the result's `ultraImage` and not from the number of slots, so a
  // test has to ask for it with the flag.
  const emit = (slots: MediaInfoWrapper[], ultraImage = false) =>
    screen.stream.next({
      kind: "result",
      value: new SimpleImageAPIToolResult(slots, null, ultraImage ? media("ultra") : null),
      version: ++version,
    });
  return { ...screen, emit, runs };
}

/** Answers the confirmation sheet on top: "Yes" or "Cancel". */
async function answerConfirmation(fake: Fake, confirm: boolean) {
  expect(fake.routes().at(-1)).toBe("app-dialog");
  // The view is looked up before `answer()`, which closes the sheet and takes it off the stack.
  const sheet = fake.viewOf<{ onConfirm: () => void }>("app-dialog");
  fake.answer();
  // Runs after the sheet has closed, in the order a real "Yes" follows. Cancel is the same closing
  // without the callback.
  if (confirm) sheet?.props.onConfirm();
  await settle();
}

const eventNames = () => analytics.recorder.events().map((event) => event.name);

describe("what the screen shows", () => {
  const params = (runs: ResultScreenParams["runs"], tool: Tools): ResultScreenParams => ({
    tool,
    input: INPUT,
    resultStream: new ReplaySubject<ToolResultEvent>(1),
    isEditor: false,
    entry: "toolIcon",
    runs,
  });
  const order = { kind: "order", regenerate: () => {}, cost: 4 } as const;
  const oneShot = (ultra: boolean) => ({ kind: "oneShot", run: async () => {}, ultra }) as const;
  // The second run is compared as one string, or undefined when the button is absent, so a row
  // reads as a single line.
  type Expected = Pick<ResultControls, "icons" | "usable" | "cancel"> & { second: string | undefined };

  // The two kinds differ on a slot without an image: an order hides the icons but keeps their
  // place, a one-shot screen drops them. The flagged row shows that "Generate More" needs only an
  // image and no loading slot: its media exists, so the button is on, while the flag alone turns
  // `usable` off. A failed slot has no media, so there the button is off.
  it.each<[string, ResultScreenParams, ToolFinalResult, Expected]>([
    [
      "an order's image",
      params(order, "bgReplacer"),
      new ToolFinalResult([done("a")]),
      { icons: "shown", usable: true, cancel: true, second: "Generate More (4, on)" },
    ],
    [
      "an order's flagged image: nothing to do with it but run again",
      params(order, "bgReplacer"),
      new ToolFinalResult([done("a", true)]),
      { icons: "hidden", usable: false, cancel: true, second: "Generate More (4, on)" },
    ],
    [
      "an order's image while more load",
      params(order, "bgReplacer"),
      new ToolFinalResult([done("a"), loading()]),
      { icons: "shown", usable: false, cancel: false, second: "Generating... (4, off)" },
    ],
    [
      "an order's failed slot",
      params(order, "bgReplacer"),
      new ToolFinalResult([failed()]),
      { icons: "hidden", usable: false, cancel: true, second: "Generate More (4, off)" },
    ],
    [
      "an order of a tool without a second run",
      params(order, "objectRemover"),
      new ToolFinalResult([done("a")]),
      { icons: "shown", usable: true, cancel: true, second: undefined },
    ],
    [
      "a one-shot 2x image",
      params(oneShot(false), "imageEnhancer"),
      new SimpleImageAPIToolResult([done("a")]),
      { icons: "shown", usable: true, cancel: true, second: "Enhance 4x (2, on)" },
    ],
    [
      "a one-shot 4x run loading after the 2x image",
      params(oneShot(false), "imageEnhancer"),
      new SimpleImageAPIToolResult([done("a"), loading()]),
      { icons: "absent", usable: false, cancel: false, second: "Enhance 4x (2, off)" },
    ],
    [
      "a one-shot 4x image",
      params(oneShot(false), "imageEnhancer"),
      new SimpleImageAPIToolResult([done("a"), done("b")], media("a"), media("b")),
      { icons: "shown", usable: true, cancel: true, second: undefined },
    ],
    [
      "a one-shot screen opened for 4x",
      params(oneShot(true), "coloriser"),
      new SimpleImageAPIToolResult([done("a")]),
      { icons: "shown", usable: true, cancel: true, second: undefined },
    ],
    [
      "the restorer, which offers no 4x run",
      params(oneShot(false), "restorer"),
      new SimpleImageAPIToolResult([failed()]),
      { icons: "absent", usable: false, cancel: true, second: undefined },
    ],
  ])("%s", (_, screen, result, expected) => {
    // `selected` matters to orders only. In a one-shot row with two slots the index is 2 - 1 = 1,
    // whatever was selected.
    const controls = controlsOf(screen, { result, version: 1, selected: 0 });
    const second = controls.secondRun;
    // Folds label, cost and state together, so an enabled order button at cost 4 becomes "Generate
    // More (4, on)".
    expect({
      icons: controls.icons,
      usable: controls.usable,
      cancel: controls.cancel,
      second: second && `${second.label} (${second.cost}, ${second.enabled ? "on" : "off"})`,
    }).toEqual(expected);
  });

  // Slot 2 is chosen out of three. With four slots min(2, 3) keeps 2, so "c" stays; with one slot
  // min(2, 0) gives 0, and the state itself moves to "a", not just the derived index.
  it("an order's pager keeps the chosen slot, and the last one when the list shrinks below it", () => {
    const { model, emit } = orderScreen();
    emit(done("a"), done("b"), done("c"));
    model.select(2);
    emit(done("a"), done("b"), done("c"), loading());
    expect(model.controls.media?.id).toBe("c");
    emit(done("a"));
    expect([model.current.selected, model.controls.media?.id]).toEqual([0, "a"]);
  });

  it("a one-shot screen shows the latest slot, and a failure event keeps the slots it had", () => {
    const { model, emit, stream } = oneShotScreen();
    emit([done("a"), done("b")]);
    expect(model.controls.media?.id).toBe("b");
    // The version of 9 has no effect: the model counts events itself and, for an error event,
    // carries the previous result over.
    stream.next({ kind: "error", error: new APIException("down", 500), version: 9 });
    expect(model.controls.media?.id).toBe("b");
  });
});

describe("leaving", () => {
  // Loading wins over everything: the row with a finished and a loading slot toasts and does not
  // ask, even though there is an image to lose.
  it.each<{ what: string; kind: "order" | "oneShot"; slots: MediaInfoWrapper[]; outcome: string }>([
    { what: "an empty order screen", kind: "order", slots: [], outcome: "closes" },
    { what: "a slot loading", kind: "order", slots: [done("a"), loading()], outcome: "toasts" },
    { what: "a failed slot only", kind: "oneShot", slots: [failed()], outcome: "closes" },
    { what: "an image neither saved nor shared", kind: "oneShot", slots: [done("a")], outcome: "asks" },
  ])("back with $what $outcome", async ({ kind, slots, outcome }) => {
    const { model, fake, stream } = kind === "order" ? orderScreen() : oneShotScreen();
    // Without slots no event is sent at all, so the result is still undefined when back is
    // pressed.
    if (slots.length > 0) {
      const result = kind === "order" ? new ToolFinalResult(slots) : new SimpleImageAPIToolResult(slots);
      stream.next({
        kind: "result",
        value: result,
        version: 1,
      });
    }
    const backCloses = model.onBack();
    await settle();
    // There are two ways to close. An empty screen returns true and leaves the closing to the
    // caller; a screen with only a failed slot returns false and is closed through the result
    // options.
    expect(backCloses || !fake.host.isShown()).toBe(outcome === "closes");
    expect(toast.shown).toEqual(outcome === "toasts" ? [PROCESSING_OUTPUTS_TOAST] : []);
    expect(fake.routes().includes("app-dialog")).toBe(outcome === "asks");
  });

  // Both paths ask the same question and differ in `goHome`: true unwinds the stack to "/", false
  // removes only "result" and leaves the tool page.
  it("the close icon goes home, asked first; back closes only this screen", async () => {
    const close = orderScreen();
    close.emit(done("a"));
    close.model.leave(true);
    await settle();
    await answerConfirmation(close.fake, true);
    expect(close.fake.routes()).toEqual(["/"]);
    expect(eventNames()).toContain("Discard_Changes");

    const back = orderScreen();
    back.emit(done("a"));
    back.model.onBack();
    await settle();
    await answerConfirmation(back.fake, true);
    expect(back.fake.routes()).toEqual(["/", "tool"]);
  });
});

describe("download and share", () => {
  type Row = [string, () => { model: ResultScreenModel }, Pick<DownloadRequest, "ask" | "preset"> | object];
  // For an order the model adds neither `ask` nor `preset`, hence the undefined pair. The restorer
  // row shows that the two are independent: it asks, yet still carries "sd" because its result is
  // not 4x.
  it.each<Row>([
    [
      "an order's result always asks the quality",
      () => {
        const screen = orderScreen();
        screen.emit(done("a"));
        return screen;
      },
      { ask: undefined, preset: undefined },
    ],
    [
      "a one-shot 2x result saves in SD without asking",
      () => {
        const screen = oneShotScreen();
        screen.emit([done("a")]);
        return screen;
      },
      { ask: false, preset: "sd" },
    ],
    [
      "a one-shot 4x result saves in HD",
      () => {
        const screen = oneShotScreen();
        // The `true` is what makes this HD; two slots without an `ultraImage` would still be saved
        // as "sd".
        screen.emit([done("a"), done("b")], true);
        return screen;
      },
      { ask: false, preset: "hd" },
    ],
    [
      "a screen opened for 4x saves in HD",
      () => {
        const screen = oneShotScreen({ ultra: true });
        screen.emit([done("a")]);
        return screen;
      },
      { ask: false, preset: "hd" },
    ],
    [
      "the restorer asks",
      () => {
        const screen = oneShotScreen({ tool: "restorer" });
        screen.emit([done("a")]);
        return screen;
      },
      { ask: true, preset: "sd" },
    ],
  ])("%s", async (_, make, quality) => {
    const { model } = make();
    // The fake path contains the media's id, so the request reveals which slot was fetched.
    vi.spyOn(model.options, "getImageFile").mockImplementation(async (m) => `/cache/${m.id}.png`);
    const download = vi.spyOn(model.options, "download").mockResolvedValue();
    await model.download();
    const [request] = download.mock.calls.at(-1) ?? [];
    expect(request).toMatchObject({ size: INPUT.dimens, path: `/cache/${model.controls.media?.id}.png` });
    expect(request?.remoteUrl).toBe(model.controls.media?.url);
    // `toEqual` treats an undefined property and a missing one alike, which lets an order's
    // request match without either key.
    expect({ ask: request?.ask, preset: request?.preset }).toEqual(quality);
  });

  // Download and share use different names with `host.once`, yet the share is dropped while the
  // download is pending, so the guard holds across actions and not per name.
  it("a second tap while the file is fetched starts nothing; a screen closed meanwhile saves and shares nothing", async () => {
    const { model, emit, fake } = orderScreen();
    emit(done("a"));
    let fetched!: () => void;
    const getImageFile = vi
      .spyOn(model.options, "getImageFile")
      .mockImplementation(() => new Promise((resolve) => (fetched = () => resolve("/cache/a.png"))));
    const download = vi.spyOn(model.options, "download").mockResolvedValue();
    const share = vi.spyOn(model.options, "share").mockImplementation(() => {});
    const first = model.download();
    await model.share();
    expect(getImageFile).toHaveBeenCalledTimes(1);
    // Leaving before the file arrives is the point of the order here: the model checks `isShown()`
    // again after its await and stops.
    fake.leave();
    fetched();
    await first;
    expect([download.mock.calls.length, share.mock.calls.length]).toEqual([0, 0]);
  });
});

describe("in the photo editor", () => {
  it.each<[string, () => { model: ResultScreenModel; fake: Fake }, string[], string]>([
    [
      "an order's Apply closes this screen and the tool screen, which hands on the result",
      () => {
        const screen = orderScreen({ isEditor: true });
        screen.emit(done("a"), done("b"));
        // Chooses the second slot, so the expected `resultId` of "b" proves that Apply hands on
        // the shown slot and not the first.
        screen.model.select(1);
        return screen;
      },
      ["/"],
      "tool",
    ],
    [
      "a one-shot Apply closes the tool screen it is shown in with the result",
      () => {
        const screen = oneShotScreen({ isEditor: true });
        screen.emit([done("b")]);
        return screen;
      },
      ["/"],
      "tools",
    ],
  ])("%s", async (_, make, left, closedWith) => {
    const { model, fake } = make();
    // Taken before `apply()`, while the page is still on the stack. For an order it is the tool
    // page, not the result page, that ends with the output.
    const closed = closedWith === "tool" ? fake.closedPage("tool") : fake.closed;
    model.apply();
    expect(fake.routes()).toEqual(left);
    const output = await closed;
    expect(output).toBeInstanceOf(EditorOutput);
    expect(output).toMatchObject({ dimens: INPUT.dimens, resultId: "b" });
  });

  // The booleans are whether an image exists and whether the sheet is confirmed; the second is
  // unused in the first row, where no sheet opens. A failed slot is not loading, so Cancel works
  // and finds nothing to lose.
  it.each<[string, boolean, boolean, string[]]>([
    ["Cancel without a result closes at once", false, false, ["/"]],
    ["Cancel with a result asks, and stays when not confirmed", true, false, ["/", "tool", "result"]],
    ["Cancel with a result asks, and closes both on Yes", true, true, ["/"]],
  ])("%s", async (_, withResult, confirm, left) => {
    const { model, fake, emit } = orderScreen({ isEditor: true });
    emit(withResult ? done("a") : failed());
    // Awaited only after the sheet has been answered.
    const cancelled = model.cancel();
    if (withResult) await answerConfirmation(fake, confirm);
    await cancelled;
    expect(fake.routes()).toEqual(left);
  });
});

describe("runs", () => {
  it('"Generate More" runs the order again, counts it and asks the strip to follow; retry runs it again', () => {
    const { model, emit, regenerate } = orderScreen();
    emit(done("a"));
    model.runAgain();
    // `[[]]` means one call with no arguments, so the order is rerun without a new prompt. The
    // scroll request is cleared by reading it, hence true and then false.
    expect([regenerate.mock.calls, model.takeScrollToEnd(), model.takeScrollToEnd()]).toEqual([
      [[]],
      true,
      false,
    ]);
    expect(eventNames()).toContain("Clicked_Generate_More");
    emit(done("a"), loading());
    // Ignored, because the loading slot disables the button. `retry()` has no such check, so the
    // count goes from 1 to 2 only below.
    model.runAgain();
    expect(regenerate).toHaveBeenCalledTimes(1);
    model.retry();
    expect(regenerate).toHaveBeenCalledTimes(2);
  });

  it("a one-shot screen runs once on opening, 4x on its button, and retries in the quality it has", () => {
    const { model, emit, runs } = oneShotScreen();
    emit([done("a")]);
    model.runAgain();
    emit([done("a"), failed()]);
    model.retry();
    // The first false is the run the constructor starts, true is the 4x button, and the last false
    // is the retry: the 4x run failed, so the result has no `ultraImage` and the quality is still
    // 2x.
    expect(runs.map((run) => run.isUltra)).toEqual([false, true, false]);
    expect(eventNames()).toContainEqual(expect.stringMatching(/_ClickedOn_Generate4x$/));
    emit([done("a"), done("b")], true);
    model.retry();
    expect(runs.at(-1)?.isUltra).toBe(true);
  });

  // A limit error is also an API error, so once the screen is closed it falls through to the toast
  // branch and its message is shown there. A plain `Error` matches neither branch and stays
  // silent.
  it.each<[string, unknown, boolean, string[], string[]]>([
    [
      "a plan limit opens the limit sheet",
      new LimitExceededException("limit", 403),
      true,
      ["limit-exceeded"],
      [],
    ],
    [
      "a plan limit after the screen closed is told",
      new LimitExceededException("limit", 403),
      false,
      [],
      ["limit"],
    ],
    ["a refusal of the server's is told in its words", new APIException("Down", 500), true, [], ["Down"]],
    ["any other failure shows only in its slot", new Error("no 2k image"), true, [], []],
  ])("a one-shot run's failure: %s", async (_, error, shown, sheets, toasts) => {
    const { fake, runs } = oneShotScreen();
    if (!shown) fake.leave();
    runs[0]?.fail(error);
    // The rejection reaches the model's `catch` in a later microtask, so nothing can be checked
    // before this.
    await settle();
    expect(fake.routes().filter((route) => route === "limit-exceeded")).toEqual(sheets);
    expect(toast.shown).toEqual(toasts);
  });

  // The model keeps its own copy of the prompt and replaces it when the dialog's text is run. The
  // second refusal therefore offers "a blue ball", not the prompt the screen was opened with.
  it("an order's explicit-content refusal asks for a new prompt, runs it and keeps it for the next", async () => {
    const { emit, fake, regenerate } = orderScreen({ prompt: "a red ball" });
    const refused = () => failed(new ExplicitContentException("explicit", 513));
    type Dialog = { prompt: string; onCreateNow: (text: string) => void; onTryNewPrompt: () => void };
    /** The dialog's answer: it closes itself, then hands the answer on. */
    const answerDialog = async (answer: (dialog: Dialog) => void) => {
      // The props are read while the dialog is still open, since `answer()` closes it before the
      // callback runs.
      const dialog = fake.viewOf<Dialog>("explicit-content")?.props;
      if (!dialog) throw new Error("no explicit-content dialog");
      fake.answer();
      answer(dialog);
      await settle();
    };
    emit(refused());
    expect(fake.viewOf<Dialog>("explicit-content")?.props.prompt).toBe("a red ball");
    await answerDialog((dialog) => dialog.onCreateNow("a blue ball"));
    expect(regenerate).toHaveBeenLastCalledWith("a blue ball");
    emit(refused());
    expect(fake.viewOf<Dialog>("explicit-content")?.props.prompt).toBe("a blue ball");
    await answerDialog((dialog) => dialog.onTryNewPrompt());
    // Trying another prompt closes only the result screen, which returns the user to the tool
    // page.
    expect(fake.routes()).toEqual(["/", "tool"]);
  });

  // Neither row has a prompt. The limit check comes before the prompt check, so its sheet opens
  // anyway, while the explicit-content dialog needs a prompt to edit.
  it.each<[string, () => ReturnType<typeof orderScreen>, MediaInfoWrapper, string[]]>([
    [
      "an order's plan limit opens the limit sheet",
      () => orderScreen(),
      failed(new LimitExceededException("l", 403)),
      ["limit-exceeded"],
    ],
    [
      "an explicit-content refusal of a run without a prompt asks nothing",
      () => orderScreen({ tool: "objectRemover" }),
      failed(new ExplicitContentException("explicit", 513)),
      [],
    ],
  ])("%s", (_, make, slot, opened) => {
    const { emit, fake } = make();
    emit(slot);
    // Skips the three base routes "/", "tool" and "result", leaving only what the failure opened.
    expect(fake.routes().slice(3)).toEqual(opened);
  });
});
