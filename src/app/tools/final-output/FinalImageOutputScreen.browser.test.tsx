/*
 * Runs the result screen in a real browser against the local back end, with a small background
 * replacer as its tool. open() stacks home, a tool page and the result screen, starts a run and
 * hands the screen that run's stream; the tests then read slot states from the DOM and routes from
 * the navigator. The back end is steered through control(), which sets the order clock before each
 * test and scripts failures and refusals. A script has to be set before open(), since opening
 * starts the run.
 */
import { act } from "@testing-library/react";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { z } from "zod";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import type { ToolCatalogue } from "@/app/tools/data/tool-catalogue";
import { DataStore } from "@/app/tools/data-store/DataStore";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import { StatusAPIToolsBase } from "@/app/tools/tools-base/StatusAPIToolsBase";
import { ToolFinalResult } from "@/app/tools/tools-base/ToolFinalResult";
import { ToolsBase } from "@/app/tools/tools-base/ToolsBase";
import { defineToolInput } from "@/app/tools/tools-base/tool-input";
import { EditorOutput, ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { control, uploadToBackEnd } from "@/test/browser-back-end";
import { screenTests } from "@/test/screen-tests";
import { expectScreen } from "@/test/screenshots";
import { field } from "@/utils/records/json-record";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { FinalImageOutputScreen, type FinalImageOutputScreenProps } from "./FinalImageOutputScreen";

// vi.mock is hoisted above the imports, so the helper is loaded by a dynamic import inside the
// factory instead of through a binding that may not be ready yet.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/browser-back-end")).withBackEndHosts(await importOriginal()),
);

// Other test files share this back end at the same time: this one scripts only its own tool's path and never
// resets the back end.
const JOB_PATH = ToolsExt.endPoint("bgReplacer");
// The app's own drawing, uploaded for each test as the app uploads a photo: the same pixels on every machine,
// unlike a server-drawn one.
const LOGO = new URL(imageAssetUrl("app_logo.png"), window.location.href).href;
/**
 * Filled anew before each test and read when run() is called, so the tool cannot run outside a
 * test.
 */
let INPUT_IMAGE: string;

const ReplacerInput = defineToolInput("ResultScreenReplacerInput", {
  inputFileName: field("fileName", z.string()),
  inputImageLink: field("input_image_link", z.string()),
  prompt: field("prompt", z.string()),
});

const catalogue: ToolCatalogue = {
  endPoint: (tool) => ToolsExt.endPoint(tool),
  // Short waits keep a run inside the 10 seconds the tests allow; the built-in table's first wait
  // of 22500 ms would outlast them. The order clock set below adds up to 100 + 300 + 100 = 500 ms.
  initialDelay: () => 50,
  pollingInterval: () => 50,
  timeout: () => 120_000,
};

/** A background replacer: two pictures per run of its prompt, through the real order and its polling. */
class ReplacerTool extends ToolsBase {
  /**
   * Field initialisers run after super() returns, so `this` is already a built ToolsBase when it
   * is handed over.
   */
  private readonly orders = new StatusAPIToolsBase(this, catalogue);
  readonly result = new ToolFinalResult();
  prompt = "a calm harbour";

  constructor() {
    super(new ToolsRepository(NetworkRequester.instance, catalogue));
  }

  get tool(): Tools {
    return "bgReplacer";
  }

  run(prompt: string = this.prompt): void {
    // Kept so that a later run without an argument repeats it, and so that a test can read which
    // prompt the screen sent back.
    this.prompt = prompt;
    const input = ReplacerInput.make({ inputFileName: "", inputImageLink: INPUT_IMAGE, prompt });
    // Two slots are claimed for the run, to be filled from the order's output URLs. The promise is
    // not awaited, because the tests follow the run through the screen.
    void this.runWithSlots(
      this.result,
      2,
      async (run) => (await this.orders.createOrder(input, { run })).outputUrls,
    );
  }
}

const screen = screenTests({
  profile: "guest",
  layers: ["toast", "gallery", "permissions", "files"],
  stores: true,
});
let tool: ReplacerTool | undefined;

beforeEach(async () => {
  // The logo is fetched as bytes and uploaded, so the tool's input is a link to an image the back
  // end itself holds.
  INPUT_IMAGE = await uploadToBackEnd(
    await (await fetch(LOGO)).arrayBuffer(),
    NetworkRequester.instance.accessToken!,
  );
  await control("toolOrderClock", { receivedMs: 100, processingMs: 300, uploadingMs: 100 });
});
afterEach(() => {
  // The optional call covers a test that failed before open() made a tool.
  tool?.dispose();
  tool = undefined;
});

/** Home, the tool's page above it, and the result screen above that, as a tool screen opens it. */
function open(props: Partial<FinalImageOutputScreenProps> = {}) {
  // A test may open twice; the earlier tool is disposed here because afterEach reaches only the
  // latest one.
  tool?.dispose();
  const run = new ReplacerTool();
  tool = run;
  const app = screen.open(<div>home</div>);
  // The mark after the name is needed because the compiler cannot tell that act() runs its
  // callback before returning.
  let toolPage!: Promise<unknown>;
  act(() => {
    // Settles when the tool page closes, with the value it was closed with; the Apply test awaits
    // it.
    toolPage = app.navigator.push(<div>tool page</div>, { route: "tool" });
  });
  // Started before the screen is pushed: the first test reads two loading slots straight after
  // open(), without polling.
  run.run();
  act(() => {
    // The caller's props are spread last, so isEditor: true from a test replaces the default given
    // here.
    void app.navigator.push(
      <FinalImageOutputScreen
        tool="bgReplacer"
        input={new ToolImageInput(ToolImageProvider.network(INPUT_IMAGE), { width: 768, height: 768 })}
        resultStream={run.toolsResultStream}
        onRegenerate={(prompt) => run.run(prompt)}
        prompt={run.prompt}
        isEditor={false}
        entry="toolIcon"
        cost={4}
        {...props}
      />,
      { route: "result" },
    );
  });
  return { app, tool: run, toolPage };
}

/**
 * Follows document order, so the first entry is the slot labelled "Result 1".
 */
const slotStates = () =>
  [...document.querySelectorAll("[data-testid=result-pager] [data-status]")].map((e) =>
    e.getAttribute("data-status"),
  );
/**
 * The bottom of the stack comes first: home as "/", then "tool", then "result".
 */
const routes = (app: ReturnType<typeof screen.open>) => app.navigator.entries.map((e) => e.route);
/**
 * Compares the whole list, so it fits only a first run of two slots; after "Generate More" the
 * tests count the successes instead.
 */
const done = () => expect.poll(() => slotStates(), { timeout: 10_000 }).toEqual(["success", "success"]);

describe("FinalImageOutputScreen against the local back end", () => {
  it("shows the run's loading slots, refuses to be left meanwhile, then shows its pictures", async () => {
    const { app } = open();
    expect(slotStates()).toEqual(["loading", "loading"]);
    await expect.element(page.getByRole("button", { name: /Generating/ })).toBeDisabled();
    await page.getByLabelText("Back").click();
    expect(screen.toast.shown).toEqual(["Processing outputs"]);
    // The second way out, through the navigator instead of the button. The routes then show that
    // neither of them left the screen.
    await app.navigator.handleBack();
    expect(routes(app)).toEqual(["/", "tool", "result"]);
    await done();
  });

  it("shows the pictures when the order completes; leaving then asks first", async () => {
    const { app } = open();
    await done();
    await expect.element(page.getByText("Generate More")).toBeVisible();
    // Waits for the rated element to be there, so the screenshot below is not taken before it.
    await expect.poll(() => document.querySelector("[data-rated]")).not.toBeNull();
    await expectScreen("final-output-done");
    await app.navigator.handleBack();
    await expect.element(page.getByText("Lose Changes?")).toBeVisible();
    await page.getByText("Yes").click();
    await expect.poll(() => routes(app)).toEqual(["/", "tool"]);
  });

  it('"Generate More" adds slots after the first ones and scrolls the strip to them', async () => {
    const { app } = open();
    await done();
    const generateMore = page.getByRole("button", { name: /Generate More/ });
    await generateMore.click();
    // The new slots are appended, so the finished ones keep their places.
    await expect.poll(() => slotStates()).toEqual(["success", "success", "loading", "loading"]);
    await expect.element(page.getByRole("button", { name: /Generating/ })).toBeDisabled();
    await expect.poll(() => slotStates().filter((s) => s === "success").length, { timeout: 10_000 }).toBe(4);
    // A third run makes the strip wider than the screen: it follows the new slots to its end.
    await generateMore.click();
    await expect.poll(() => slotStates().filter((s) => s === "success").length, { timeout: 10_000 }).toBe(6);
    // The strip is found as two levels above a thumbnail, so a change in the thumbnails' nesting
    // breaks this lookup.
    const strip = page.getByLabelText("Result 1").element().parentElement?.parentElement as HTMLElement;
    expect(strip.scrollWidth).toBeGreaterThan(strip.clientWidth);
    // scrollWidth - clientWidth is the furthest the strip can scroll; the 1 pixel of slack absorbs
    // rounding of fractional widths.
    await expect
      .poll(() => strip.scrollLeft)
      .toBeGreaterThanOrEqual(strip.scrollWidth - strip.clientWidth - 1);
    // The selected slot stayed the first; a thumbnail selects its page at once.
    expect(page.getByLabelText("Result 1").element().getAttribute("aria-pressed")).toBe("true");
    await page.getByLabelText("Result 6").click();
    expect(page.getByLabelText("Result 6").element().getAttribute("aria-pressed")).toBe("true");
    const pager = page.getByTestId("result-pager").element() as HTMLElement;
    // Each page is one pager width, so the sixth starts at 5 widths. It is read without polling,
    // which holds only while the jump is not animated.
    expect(pager.scrollLeft).toBe(5 * pager.clientWidth);
    // Swiping the pager back one page selects that slot.
    pager.scrollTo({ left: 4 * pager.clientWidth, behavior: "instant" });
    // Polled because the browser reports the scroll after scrollTo has returned.
    await expect
      .poll(() => page.getByLabelText("Result 5").element().getAttribute("aria-pressed"))
      .toBe("true");
    expect(routes(app)).toContain("result");
  });

  it("an SD download saves the picture and keeps it in My Designs; leaving then asks nothing", async () => {
    const { app } = open();
    await done();
    // A second tap before the first is handled opens nothing more.
    const icon = page.getByLabelText("Download").element() as HTMLElement;
    // Native clicks inside one act() follow each other directly; two awaited page clicks would
    // leave the screen time to react in between.
    act(() => {
      icon.click();
      icon.click();
    });
    await expect.element(page.getByText("Download SD")).toBeVisible();
    expect(app.navigator.entries.filter((e) => e.route === "download-options")).toHaveLength(1);
    await page.getByText("Download SD").click();
    await expect.poll(() => screen.gallery.saved.length).toBe(1);
    const store = DataStore.instance;
    await expect
      .poll(async () => {
        // A tool with no kept designs has no entry in the map and counts as 0, so the poll goes on
        // until the save has landed.
        await store.init();
        return (await firstValueFrom(store.designsStream)).get("bgReplacer")?.length ?? 0;
      })
      .toBe(1);
    const [kept] = (await firstValueFrom(store.designsStream)).get("bgReplacer") ?? [];
    expect(kept).toMatchObject({ width: 768, height: 768 });
    expect(kept?.path.startsWith("/docs/documents/results/")).toBe(true);
    // Each side is read by its own path and the bytes are compared, so the kept design must be the
    // very picture the gallery received.
    expect(await screen.files.readBytes(kept?.path ?? "")).toEqual(
      await screen.files.readBytes(screen.gallery.saved[0]?.path ?? ""),
    );
    await page.getByLabelText("Back").click();
    // After a download, Back removes the tool page as well and lands on home, whereas leaving with
    // unsaved pictures returns to the tool page.
    await expect.poll(() => routes(app)).toEqual(["/"]);
  });

  it("a failed order shows the error slots, whose retry runs the tool again", async () => {
    // Limited to one order, so that the retry further down can succeed.
    await control("toolOrders", { outcome: "failed", times: 1, path: JOB_PATH });
    open();
    await expect.poll(() => slotStates(), { timeout: 10_000 }).toEqual(["error", "error"]);
    await expect.element(page.getByRole("button", { name: /Generate More/ })).toBeDisabled();
    // The button is hidden through the visibility of the span around it and stays in the document,
    // so its style is checked and not its absence.
    expect(page.getByLabelText("Download").element().closest("span")?.style.visibility).toBe("hidden");
    await expectScreen("final-output-failed");
    // One slot's retry sends both back to loading: the whole order runs again and reuses the
    // failed slots instead of adding two more.
    await page.getByText("TRY AGAIN").first().click();
    await expect.poll(() => slotStates()).toEqual(["loading", "loading"]);
    await done();
  });

  it("a plan limit opens the limit sheet; explicit content asks for a new prompt and runs it", async () => {
    await control("toolRefusal", { path: JOB_PATH, kind: "limit", times: 1 });
    const limited = open();
    await expect.element(page.getByText("Plan Limit Exceeded")).toBeVisible();
    // Closes the first app so that the queries below meet only the second one.
    screen.close();

    await control("toolRefusal", { path: JOB_PATH, kind: "explicit", times: 1 });
    const { tool } = open();
    const field = page.getByLabelText("Prompt");
    await expect.element(field).toHaveValue("a calm harbour");
    await field.fill("a calm harbour at noon");
    await page.getByText("Create Now").click();
    expect(tool.prompt).toBe("a calm harbour at noon");
    await done();
    expect(limited.tool.isDisposed).toBe(true);
  });

  it("inside the photo editor, Apply closes the screen and the tool page with the picture", async () => {
    const { app, toolPage } = open({ isEditor: true });
    await done();
    // query() gives null for an absent element instead of throwing, so absence can be asserted.
    expect(page.getByText("Edit").query()).toBeNull();
    await page.getByText("Apply").click();
    const output = await toolPage;
    expect(output).toBeInstanceOf(EditorOutput);
    expect(output).toMatchObject({ dimens: { width: 768, height: 768 } });
    expect((output as EditorOutput).resultId).toBeTruthy();
    expect(routes(app)).toEqual(["/"]);
  });
});
