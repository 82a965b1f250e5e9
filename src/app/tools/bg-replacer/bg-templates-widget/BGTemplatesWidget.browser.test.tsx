/*
 * Runs the picker in a real browser page, from `openBGTemplates` to the value its promise settles
 * with. The templates come from `ToolsRepository` on top of a fake files layer, fetched anew
 * before each test. A test opens the picker over a plain home screen, acts through roles and
 * labels as a user would, and then awaits the promise. Screenshots are taken on a fixed viewport
 * with motion frozen, after the tiles have loaded.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { globals } from "@/app/screen-dependencies";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import { setLogSink } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { cacheFilesInto } from "@/test/browser-back-end";
import { freshProfile } from "@/test/network-fixture";
import { expectScreen, freezeMotion } from "@/test/screenshots";
import { renderInApp } from "@/test/ui-harness";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import type { BGTemplates } from "../bg-templates";
import { type BGTemplatesChoice, type BGTemplatesParams, openBGTemplates } from "./BGTemplatesWidget";

// Vitest lifts this call above the imports, so the helper is imported inside the factory; a static
// import would not be ready yet. The real settings module is kept and wrapped.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/browser-back-end")).withBackEndHosts(await importOriginal()),
);

let templates: readonly BGTemplates[];
/**
 * Does nothing until `open` has run, so `afterEach` can call it even when a test fails earlier.
 */
let teardown = () => {};

beforeAll(() => freezeMotion());
beforeEach(async () => {
  // Sizes scale with the window, so both the screenshots and the layout depend on this viewport.
  await page.viewport(360, 800);
  setLogSink(() => {});
  await freshProfile();
  const files = fakeFiles();
  // An `img` needs a URL the browser can load, so the fake's bytes are offered as a blob URL.
  files.displayUrl = async (path) =>
    URL.createObjectURL(new Blob([(await files.readBytes(path)) as BlobPart]));
  // The fake files and the credit table are put in place before the repository is asked for
  // templates below.
  filesLayer.install(files);
  cacheFilesInto(files);
  globals.toolWiseCredits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
  ToolsRepository.resetForTests();
  const answer = await ToolsRepository.instance.getBGTemplates();
  templates = answer.data ?? [];
  // A failed or short answer stops the test here, with a clear cause, and not later at a missing
  // tile.
  expect(templates.length).toBeGreaterThan(4);
});
afterEach(() => {
  teardown();
  globals.reset();
  vi.restoreAllMocks();
  filesLayer.reset();
  setLogSink(null);
});

/** The picker opened over home as a caller opens it; answers what it closes with. */
function open(params: Partial<BGTemplatesParams> = {}): Promise<BGTemplatesChoice | undefined> {
  const app = renderInApp(<div>home</div>);
  teardown = () => app.teardown();
  // The promise stays pending while the picker is open. Tests keep it, act on the page, and await
  // it last.
  return app.open(() =>
    openBGTemplates(app.host, {
      templates,
      showTryPrompt: true,
      entry: "toolIcon",
      isEditor: false,
      ...params,
    }),
  );
}

const tiles = () => page.getByTestId("template-tile");
/**
 * Counts images that report themselves loaded, not just tiles in the page, and polls because they
 * arrive one by one.
 */
const tilesLoaded = (count: number) =>
  expect
    .poll(() => document.querySelectorAll("[data-testid=template-tile] [data-state=loaded]").length, {
      timeout: 10_000,
    })
    .toBe(count);

describe("the templates grid", () => {
  it("opens at the category asked for, and closes with the template confirmed", async () => {
    const closed = open({ category: "OUTDOOR", cost: 8 });
    await expect.element(page.getByText("AI Background")).toBeVisible();
    // "OUTDOOR" finds the category "Outdoor", since the asked name is compared without regard to
    // case.
    await expect.element(page.getByRole("tab", { name: "Outdoor" })).toHaveAttribute("aria-selected", "true");
    await tilesLoaded(3);
    await tiles().nth(1).click();
    await expect.element(page.getByTestId("selected-check")).toBeVisible();
    await expectScreen("grid-selected");
    await page.getByRole("button", { name: /Generate/ }).click();
    // The second tile was tapped, so the picker must close with that whole template, not with its
    // title.
    await expect(closed).resolves.toMatchObject({
      category: "Outdoor",
      prompt: ["Rainy", "city", "street", "at", "night"],
    });
  });

  it("without a cost the button reads Continue; a search that finds nothing says so", async () => {
    const closed = open({ showTryPrompt: false });
    await expect.element(page.getByText("Try Prompt")).not.toBeInTheDocument();
    await tilesLoaded(3);
    await tiles().first().click();
    await expect.element(page.getByRole("button", { name: "Continue" })).toBeVisible();
    await page.getByLabelText("Search by theme or category name").fill("zzz");
    await expect.element(page.getByText("No Result")).toBeVisible();
    await expectScreen("grid-no-result");
    await page.getByLabelText("Clear search").click();
    // The search left no chips; clearing it brings back the full list, opened at its first
    // category.
    await expect.element(page.getByRole("tab", { name: "Natural" })).toHaveAttribute("aria-selected", "true");
    // The tile chosen before the search is still selected, so the button is still there and closes
    // with it.
    await page.getByRole("button", { name: "Continue" }).click();
    await expect(closed).resolves.toMatchObject({ category: "Natural" });
  });

  it("a fast drag to the left shows the next category", async () => {
    void open();
    await expect.element(page.getByRole("tab", { name: "Natural" })).toHaveAttribute("aria-selected", "true");
    const grid = document.querySelector<HTMLElement>("[data-testid=template-grid]")!;
    // The events must bubble, because React listens at the root of the tree. The pause gives them
    // different time stamps: with no time between them the speed would count as 0 and the category
    // would stay.
    const drag = async (type: string, x: number) => {
      grid.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 300, bubbles: true }));
      await new Promise((resolve) => setTimeout(resolve, 20));
    };
    // 200 px in about 40 ms: far faster than 20 px a second.
    await drag("pointerdown", 300);
    await drag("pointermove", 200);
    await drag("pointerup", 100);
    await expect.element(page.getByRole("tab", { name: "Outdoor" })).toHaveAttribute("aria-selected", "true");
  });

  it("the written prompt: its button waits for words, and closes the picker with them", async () => {
    const closed = open({ cost: 8, prompt: "" });
    await tilesLoaded(3);
    await page.getByRole("button", { name: "Try Prompt" }).click();
    await expect.element(page.getByText("Write Prompt")).toBeVisible();
    const field = page.getByLabelText("Background prompt");
    await expect.element(field).toHaveFocus();
    await expect.element(page.getByRole("button", { name: /Generate/ })).toBeDisabled();
    // Blanks alone do not count as words, because the sheet trims the text before deciding whether
    // its button works.
    await userEvent.type(field, "   ");
    await expect.element(page.getByRole("button", { name: /Generate/ })).toBeDisabled();
    await userEvent.type(field, "product on a marble table ");
    await expectScreen("prompt-sheet");
    await page.getByRole("button", { name: /Generate/ }).click();
    // Three blanks were typed before the words and one after; the sheet hands over the trimmed
    // text.
    await expect(closed).resolves.toBe("product on a marble table");
  });
});
