/*
 * Drives the extender's screen model without a DOM: a fake host stands for the navigation, and the
 * decoder, the result page and the analytics are handed in as plain functions. The setup helper
 * returns the model with its spies and a place function that does the preview's part, putting the
 * decoded photo on a canvas. The usual order is set up, flush so that the decoding settles, place,
 * then act. The cases cover the start, Generate from the tap to the closing of its page, the
 * rounding of custom sizes, and leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "@/app/screen-dependencies";
import type { ExtAspectRatio } from "@/app/tools/enums/ext-aspect-ratio";
import { ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import { type Dimens, ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { setLogSink } from "@/platform/dev-log";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { fakeScreenHost } from "@/test/fake-screen-host";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { ImageExtender } from "./ImageExtender";
import {
  type ExtenderResults,
  ImageExtenderScreenModel,
  type ImageExtenderScreenParams,
  readCustomSide,
} from "./ImageExtenderScreenModel";
import type { DecodedPhoto } from "./ImageExtenderWidget";
import { type FrameClock, PreviewPlacement } from "./PreviewPlacement";

/**
 * Just the numbers matter here; the URL is never loaded.
 */
const PORTRAIT: DecodedPhoto = { url: "blob:photo", width: 3000, height: 4000 };
/**
 * Never calls a frame back, so nothing moves by animation and a placement is final as soon as it
 * is made.
 */
const NO_FRAMES: FrameClock = { request: () => 0, cancel: () => {}, now: () => 0 };

let toast: ReturnType<typeof fakeToast>;
let generated: [string, string, boolean][];

function setUp({
  preset,
  photo = Promise.resolve(PORTRAIT),
  handedOn = { width: 3000, height: 4000 },
  isEditor = false,
  failingPage = false,
}: {
  preset?: ExtAspectRatio | undefined;
  photo?: Promise<DecodedPhoto>;
  /** The size handed on with the photo, which the placement must not trust. */
  handedOn?: Dimens;
  isEditor?: boolean;
  /** The result page can't be opened. */
  failingPage?: boolean;
} = {}) {
  const screen = fakeScreenHost({ below: ["picker"], route: "ToolsScreen" });
  const tool = new ImageExtender(Promise.resolve("http://127.0.0.1/up.webp"), () =>
    Promise.resolve("http://127.0.0.1/up.webp"),
  );
  // Replaced, so no job runs, while clearResult below is merely watched and still does its work.
  const jobs = vi.spyOn(tool, "extendImage").mockResolvedValue();
  const cleared = vi.spyOn(tool, "clearResult");
  // Every result page that was opened, with what it was given. Calling close settles the page's
  // promise, which is how the model learns that the user has left it.
  const pages: { request: ExtenderResults; close: () => void }[] = [];
  const params: ImageExtenderScreenParams = {
    tool,
    input: new ToolImageInput(ToolImageProvider.file("/cache/photo.webp"), handedOn),
    isEditor,
    preSelectedAspectRatio: preset,
    entry: "instantExtender",
  };
  const model = new ImageExtenderScreenModel(screen.host, params, {
    decode: () => photo,
    showResults: (_host, request) =>
      failingPage
        ? Promise.reject(new Error("no page"))
        : new Promise<void>((close) => {
            pages.push({ request, close });
          }),
    analytics: () => ({
      recordExtenderGenerateEvent: (entry: string, ratio: string, editor: boolean) => {
        generated.push([entry, ratio, editor]);
      },
    }),
  });
  /** The preview placing the photo on its canvas, as it does after its first layout. */
  const place = (canvas: Dimens, area = canvas) => {
    // The size goes in before the fit, as a measured layout would report it. Call place only after
    // a flush: until the decoding has settled the photo is null.
    model.controller.setCanvasSize(area);
    const placement = new PreviewPlacement(model.controller, model.current.photo!, () => {}, NO_FRAMES);
    placement.fit(canvas, { animate: false });
    return placement;
  };
  return { screen, tool, jobs, cleared, pages, model, place };
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so one
 * flush carries a resolved decode or a started Generate through to its end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setLogSink(() => {});
  globals.toolWiseCredits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
  toast = fakeToast();
  toastLayer.install(toast);
  generated = [];
});

afterEach(() => {
  toastLayer.reset();
  globals.reset();
  setLogSink(null);
});

describe("the extender screen's start", () => {
  // The offset is 55 times the position in the preset list counted from 1: custom comes first and
  // gives 55, twitter is fifteenth, snapchatVideo twentieth. Without a preselection the square is
  // chosen but the strip stays at 0.
  it.each<[ExtAspectRatio | undefined, ExtAspectRatio, number]>([
    [undefined, "aspect_1_1", 0],
    ["custom", "custom", 55],
    ["twitter", "twitter", 55 * 15],
    ["snapchatVideo", "snapchatVideo", 55 * 20],
  ])("preselected %s: the placement on %s, the strip scrolled to %i", (preset, selected, offset) => {
    const { model } = setUp({ preset });
    expect(model.current.model.config.cropType).toBe(selected);
    expect(model.initialStripOffset).toBe(offset);
  });

  it("closes with a toast when the photo can't be decoded", async () => {
    const { screen } = setUp({ photo: Promise.reject(new Error("not a picture")) });
    await flush();
    expect(screen.routes()).toEqual(["/", "picker"]);
    expect(toast.shown).toEqual(["Something went wrong. Please try again later."]);
  });
});

describe("Generate", () => {
  it("works only once the photo is decoded and placed", async () => {
    const { model, jobs, place } = setUp({ preset: "aspect_16_9" });
    expect(model.canGenerate).toBe(false);
    await flush();
    expect(model.current.photo).toEqual(PORTRAIT);
    // Before the preview has placed it, the centre would not be a number.
    expect(model.canGenerate).toBe(false);
    // Returns without an error, so a tap that comes too early has no effect.
    await model.generate();
    expect(jobs).not.toHaveBeenCalled();
    place({ width: 360, height: 202.5 });
    expect(model.canGenerate).toBe(true);
  });

  it("sends the placement of the picture's own pixels, and opens the result page in the canvas's shape", async () => {
    // The size handed on is half the picture's: the decoded one counts.
    const { model, jobs, pages, cleared, screen, place } = setUp({
      preset: "aspect_16_9",
      handedOn: { width: 1500, height: 2000 },
    });
    await flush();
    const preview = place({ width: 360, height: 202.5 });
    // A drag of 50 to the right and 20 up, in the preview's units.
    preview.pointerDown(1, { x: 0, y: 0 });
    preview.pointerMove(1, { x: 50, y: -20 });
    preview.pointerUp(1);
    const generating = model.generate();
    await flush();

    const [canvas, center, scale, entry, isEditor] = jobs.mock.calls[0]!;
    expect(canvas).toEqual({ width: 2048, height: 1152 });
    // The request is 2048 / 360 = 5.69 times the preview's size: 50 becomes 284.4 and 20 becomes
    // 113.8. The upward drag gives a positive y.
    expect([Math.trunc(center.x), Math.trunc(center.y)]).toEqual([284, 113]);
    // The height limits the fit: 1152 / 4000 = 0.288, against 2048 / 3000 = 0.683 for the width.
    // The size handed on would have given 0.576.
    expect(scale).toBeCloseTo(0.288, 12);
    expect([entry, isEditor]).toEqual(["instantExtender", false]);
    expect(generated).toEqual([["instantExtender", "16:9", false]]);

    expect(pages).toHaveLength(1);
    const { request } = pages[0]!;
    expect(request.tool).toBe("extendImage");
    expect(request.input.dimens).toEqual({ width: 2048, height: 1152 });
    expect(request.input.imageProvider).toEqual(ToolImageProvider.file("/cache/photo.webp"));
    expect(request.cost).toBe(model.cost);

    // "Generate More" starts one more job for the placement underneath, without another page.
    request.onRegenerate();
    await flush();
    // Regenerating goes around the host's once guard, which is still held by the first Generate
    // while its page is open.
    expect(jobs).toHaveBeenCalledTimes(2);
    expect(jobs.mock.calls[1]![0]).toEqual({ width: 2048, height: 1152 });
    expect(generated).toHaveLength(2);
    expect(pages).toHaveLength(1);

    // A second tap while the page is open starts nothing.
    await model.generate();
    expect(jobs).toHaveBeenCalledTimes(2);

    // The page still reads the tool's results, so they must last until it closes; the regenerated
    // job, which opened no page, must not clear them either.
    expect(cleared).not.toHaveBeenCalled();
    pages[0]!.close();
    await generating;
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(screen.routes()).toEqual(["/", "picker", "ToolsScreen"]);
  });

  it("records the preset's label with its line break, and the editor flag", async () => {
    const { model, place } = setUp({ preset: "shopify_3", isEditor: true });
    await flush();
    place({ width: 324, height: 360 });
    // Not awaited: the promise settles when the result page closes, and nothing closes it here.
    void model.generate();
    await flush();
    expect(generated).toEqual([["instantExtender", "Shopify\n(1800x2000)", true]]);
  });

  it("says so, and stays, when the result page can't be opened", async () => {
    const { model, place, screen, jobs, cleared } = setUp({ failingPage: true });
    await flush();
    place({ width: 360, height: 360 });
    await model.generate();
    // The job starts before the page is pushed, so it has already been sent when the push fails.
    // The results are cleared all the same.
    expect(jobs).toHaveBeenCalledTimes(1);
    expect(toast.shown).toEqual(["Something went wrong. Please try again later."]);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(screen.routes()).toEqual(["/", "picker", "ToolsScreen"]);
  });
});

describe("the custom size", () => {
  /** Types `text` into the width field one keystroke at a time: the width after each, or its error. */
  function typeWidth(model: ImageExtenderScreenModel, keystrokes: string[]) {
    // Does what the screen's field does: a value goes to the model, while an error or an empty
    // text leaves the width as it was.
    return keystrokes.map((text) => {
      const change = readCustomSide(text);
      if (change.kind === "value") model.setCustomWidth(change.value);
      return change.kind === "error" ? change.error : model.customSize.width;
    });
  }

  // Rounding goes to the nearest 8 with halves upwards and never below 8: 1003 is 125.4 eights and
  // gives 1000, 1004 is 125.5 and gives 1008. The limit is checked before rounding, so 2047 may
  // become 2048 but 2049 is refused.
  it.each([
    ["1000 digit by digit", ["1", "10", "100", "1000"], [8, 8, 104, 1000]],
    ["1003", ["1003"], [1000]],
    ["1004", ["1004"], [1008]],
    ["2047", ["2047"], [2048]],
    ["2049, past the largest side", ["1000", "2049"], [1000, "(0-2048)"]],
    ["0, 5 and 8", ["0", "5", "8"], [8, 8, 8]],
    ["12a", ["1000", "12a"], [1000, "Wrong Input"]],
    ["a cleared field", ["1000", "", "  "], [1000, 1000, 1000]],
  ])("%s", async (_, keystrokes, widths) => {
    const { model, place } = setUp({ preset: "custom" });
    await flush();
    place({ width: 360, height: 360 });
    expect(typeWidth(model, keystrokes)).toEqual(widths);
    expect(model.customSize.height).toBe(360);
  });

  it("rounds the height the same way, keeping the width", async () => {
    const { model, place } = setUp({ preset: "custom" });
    await flush();
    place({ width: 360, height: 360 });
    model.setCustomHeight(511);
    expect(model.customSize).toEqual({ width: 360, height: 512 });
  });

  // Choosing custom keeps the canvas measured for the previous preset and rounds it: 202.5 is 25.3
  // eights, so 200. The boxes and the request must agree on that number.
  it.each([
    ["a square first preset", "aspect_1_1", { width: 360, height: 360 }, { width: 360, height: 360 }],
    [
      "16:9 first: 360 × 202.5 measured",
      "aspect_16_9",
      { width: 360, height: 202.5 },
      { width: 360, height: 200 },
    ],
  ] as const)("never typed, after %s: shows and sends multiples of 8", async (_, first, measured, shown) => {
    const { model, jobs, place } = setUp({ preset: first });
    await flush();
    place(measured);
    model.selectPreset("custom");
    expect(model.current.model.config.cropType).toBe("custom");
    expect(model.customSize).toEqual(shown);
    void model.generate();
    await flush();
    expect(jobs.mock.calls[0]![0]).toEqual(shown);
  });
});

describe("leaving", () => {
  it.each([false, true])("closes the tools screen without a result (editor %s)", async (isEditor) => {
    const { model, screen } = setUp({ isEditor });
    model.close();
    // The host's promise settles with undefined, so the caller can tell that nothing was made.
    expect(await screen.closed).toBeUndefined();
    expect(screen.routes()).toEqual(["/", "picker"]);
  });
});
