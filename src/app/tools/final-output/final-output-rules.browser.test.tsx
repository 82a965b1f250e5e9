/*
 * Renders the result screen in a real browser and checks which controls it offers and where it
 * navigates for given slot states. `open` puts the screen above a home and a tool page and hands
 * back `emit`, through which a test publishes slots as the tool's stream would. The tests then
 * read buttons by their accessible names and the route stack from the navigator. A test has to
 * open the screen before it emits, and two screens in one test are opened one after the other.
 */
import { act } from "@testing-library/react";
import { ReplaySubject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import type { Tools } from "@/app/tools/enums/tools";
import { MediaInfoWrapper } from "@/app/tools/tools-base/MediaInfoWrapper";
import { ToolFinalResult } from "@/app/tools/tools-base/ToolFinalResult";
import type { ToolResultEvent } from "@/app/tools/tools-base/ToolsBase";
import { ExplicitContentException } from "@/app/tools/tools-base/tool-exceptions";
import { ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { screenTests } from "@/test/screen-tests";
import { expectScreen } from "@/test/screenshots";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { FinalImageOutputScreen } from "./FinalImageOutputScreen";

const IMAGE = imageAssetUrl("rating_img.png");
/**
 * The results share one picture and differ by id and by the explicit-content flag, which stays
 * false unless a test sets it.
 */
const done = (id: string, isNSFW = false) => MediaInfoWrapper.success({ url: IMAGE, id, isNSFW });

const screen = screenTests({ layers: ["toast"] });

/** The screen over a tool page, following a stream the test feeds by hand. */
function open(tool: Tools, isEditor: boolean, prompt?: string) {
  // Replays the latest event only, so a subscriber that arrives after an `emit` still receives the
  // current slots.
  const stream = new ReplaySubject<ToolResultEvent>(1);
  // Raised before each event is built, so the first carries version 1 and no two events of one
  // screen share a version.
  let version = 0;
  // `act` flushes React's updates before it returns, which lets a test query the screen right
  // after an emit. Called with no arguments, it publishes a result with an empty slot list.
  const emit = (...slots: MediaInfoWrapper[]) =>
    act(() => stream.next({ kind: "result", value: new ToolFinalResult(slots), version: ++version }));
  const onRegenerate = vi.fn();
  const app = screen.open(<div>home</div>);
  // Both pages go onto the stack in one step, giving the routes "/", "tool", "result"; the tests
  // tell by what remains which pages were closed.
  act(() => {
    void app.navigator.push(<div>tool page</div>, { route: "tool" });
    void app.navigator.push(
      <FinalImageOutputScreen
        tool={tool}
        input={new ToolImageInput(ToolImageProvider.network(IMAGE), { width: 525, height: 420 })}
        resultStream={stream}
        onRegenerate={onRegenerate}
        prompt={prompt}
        isEditor={isEditor}
        entry="toolIcon"
        cost={2}
      />,
      { route: "result" },
    );
  });
  // Reads the stack at the moment of the call, so it has to be called again after each navigation.
  const routes = () => app.navigator.entries.map((e) => e.route);
  return { app, emit, routes, onRegenerate };
}

// A button's name starts with its label; the generate button's goes on with the run's cost.
const button = (name: string) =>
  page.getByRole("button", { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`) });
/**
 * `query` answers null for a missing button instead of throwing, and it does not wait; the screen
 * must have settled before this is asked.
 */
const shown = (name: string) => button(name).query() !== null;
/**
 * Unlike `shown`, this needs the button to be there: `element` throws when nothing matches.
 */
const enabled = (name: string) => !(button(name).element() as HTMLButtonElement).disabled;

describe("the result screen's rules", () => {
  it("loading: a bar on the page and dots in the strip, and nothing to save or share yet", async () => {
    const { emit } = open("bgReplacer", false);
    // Long after the start, where the bar stops, so the picture is the same on every run.
    const long = () => new MediaInfoWrapper({ status: "loading", startTime: new Date(Date.now() - 60_000) });
    emit(long(), long());
    await expect.element(page.getByText("Almost there, please wait...").first()).toBeVisible();
    await expectScreen("final-output-loading");
  });

  it("with no slots shows nothing and lets back close it at once", async () => {
    const { app, emit, routes } = open("bgReplacer", false);
    emit();
    expect(shown("Edit")).toBe(false);
    // The routes are compared once, without polling, so a confirmation dialog standing in the way
    // of back would fail the test.
    await act(() => app.navigator.handleBack());
    expect(routes()).toEqual(["/", "tool"]);
  });

  it("selects the last slot when the list shrinks below the selection", async () => {
    const { emit } = open("bgReplacer", false);
    emit(done("a"), done("b"), done("c"));
    // Selects index 2 of three slots. The next emit leaves one slot, so that index no longer
    // exists and the selection has to land on "Result 1", the last one left.
    await page.getByLabelText("Result 3").click();
    emit(done("a"));
    await expect
      .poll(() => page.getByLabelText("Result 1").element().getAttribute("aria-pressed"))
      .toBe("true");
  });

  // In `buttons`, a key means the button is present and its value whether it is enabled; for
  // Download the value means visible. A name from the checked list that a row leaves out must be
  // absent, so the first row also proves that "Generate More", "Cancel" and "Apply" are not there.
  it.each([
    { tool: "objectRemover", isEditor: false, slot: "done", buttons: { Edit: true } },
    { tool: "objectRemover", isEditor: true, slot: "done", buttons: { Cancel: true, Apply: true } },
    {
      tool: "bgReplacer",
      isEditor: false,
      slot: "done",
      buttons: { Edit: true, "Generate More": true, Download: true },
    },
    {
      tool: "bgReplacer",
      isEditor: false,
      slot: "flagged",
      buttons: { Edit: false, "Generate More": true, Download: false },
    },
    {
      tool: "bgReplacer",
      isEditor: true,
      slot: "loading",
      buttons: { "Generating...": false, Cancel: false, Apply: false },
    },
  ] as const)(
    "$tool (editor: $isEditor) with a $slot slot: $buttons",
    async ({ tool, isEditor, slot, buttons }) => {
      const { emit } = open(tool, isEditor);
      // A flagged slot is still a success, only with the explicit-content flag set, so its row
      // shows what the flag alone changes: Edit is disabled and Download hidden, while "Generate
      // More" stays enabled.
      emit(slot === "loading" ? MediaInfoWrapper.loading() : done("a", slot === "flagged"));
      // Download is left out because it is looked up by its label and stays in the page while
      // hidden; a presence check would not tell its two states apart.
      const names = ["Edit", "Generate More", "Generating...", "Cancel", "Apply"];
      const expected = buttons as Record<string, boolean>;
      for (const name of names) expect(shown(name), name).toBe(name in expected);
      for (const [name, on] of Object.entries(expected)) {
        if (name === "Download") {
          // The icons keep their place while hidden, so the title does not move.
          expect(page.getByLabelText("Download").element().closest("span")?.style.visibility).toBe(
            on ? "" : "hidden",
          );
        } else {
          expect(enabled(name), name).toBe(on);
        }
      }
    },
  );

  it("an explicit-content refusal asks for a new prompt only when the run had one", async () => {
    // A function rather than one shared value, so each of the two screens gets its own exception
    // and slot.
    const refused = () => MediaInfoWrapper.failure(new ExplicitContentException("explicit", 513));
    const without = open("objectRemover", false);
    without.emit(refused());
    await expect.poll(() => without.routes()).toEqual(["/", "tool", "result"]);
    // The second half opens another screen in the same test, so the first is closed beforehand.
    screen.close();

    const { emit, routes } = open("objectReplacer", false, "a red ball");
    emit(refused());
    await expect.element(page.getByLabelText("Prompt")).toHaveValue("a red ball");
    await page.getByText("Try new prompt").click();
    // Only the result screen closes here. The tool page stays, unlike after a confirmed Cancel in
    // the editor, which ends at "/".
    await expect.poll(() => routes()).toEqual(["/", "tool"]);
  });

  it("Cancel in the photo editor asks before it closes the screen and the tool page", async () => {
    const { emit, routes } = open("bgReplacer", true);
    emit(done("a"));
    await button("Cancel").click();
    await expect.element(page.getByText("Lose Changes?")).toBeVisible();
    await page.getByText("Yes").click();
    await expect.poll(() => routes()).toEqual(["/"]);
  });
});
