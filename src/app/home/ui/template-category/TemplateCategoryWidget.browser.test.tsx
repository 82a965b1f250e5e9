/*
 * Runs the instant-background section in a real browser, from its tile layout to the template
 * picker and back. Each test renders it through a small stateful parent that stands in for the
 * feed, collects the confirmed templates and lets the test swap the list. Fake files are installed
 * before rendering, since the tiles load their pictures through them, and the app is torn down
 * before those layers are reset.
 */
import { act } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { HomeStructureMapper } from "@/app/home/models/home-structure";
import { globals } from "@/app/screen-dependencies";
import type { BGTemplates } from "@/app/tools/bg-replacer/bg-templates";
import { setLogSink } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { cacheFilesInto } from "@/test/browser-back-end";
import { expectScreen, freezeMotion } from "@/test/screenshots";
import { renderInApp } from "@/test/ui-harness";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { TemplateCategoryWidget } from "./TemplateCategoryWidget";

// Vitest hoists this call above the imports, so the helper is imported inside the factory instead
// of at the top.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/browser-back-end")).withBackEndHosts(await importOriginal()),
);

let templates: readonly BGTemplates[];
/**
 * Starts as a no-op, so `afterEach` can call it even if a test fails before `show` has run.
 */
let teardown = () => {};

beforeAll(() => freezeMotion());
beforeEach(async () => {
  // The width matters to the layout test: its expected band height of 252 is 0.7 of these 360
  // pixels.
  await page.viewport(360, 800);
  setLogSink(() => {});
  const files = fakeFiles();
  // Wraps the fake's bytes in a blob URL, which the browser's image elements can really load.
  files.displayUrl = async (path) =>
    URL.createObjectURL(new Blob([(await files.readBytes(path)) as BlobPart]));
  filesLayer.install(files);
  cacheFilesInto(files);
  // The built-in home structure's templates, whose pictures the local back end serves.
  templates = HomeStructureMapper.fromMap(DefaultRecords.homeStructure()).bGTemplates;
});
afterEach(() => {
  // Unmounts first, so no component is still using the files or globals when they are reset.
  teardown();
  globals.reset();
  vi.restoreAllMocks();
  filesLayer.reset();
  setLogSink(null);
});

/** The section as the feed shows it; `hand` gives it a new list as a newer home structure would. */
function Feed({
  start,
  hand,
  chosen,
}: {
  start: readonly BGTemplates[];
  hand: { set?: (list: readonly BGTemplates[]) => void };
  chosen: BGTemplates[];
}) {
  const [list, set] = useState(start);
  // Hands the state setter out to the test, which has no other way to change the list from outside
  // React.
  hand.set = set;
  return (
    <div style={{ paddingTop: 20 }}>
      <TemplateCategoryWidget templates={list} onTemplateSelected={(t) => chosen.push(t)} />
    </div>
  );
}

/**
 * Renders the section with fresh collectors and registers its teardown. `setList` runs inside
 * `act`, so React has applied the new list by the time the call returns.
 */
function show() {
  const chosen: BGTemplates[] = [];
  const hand: { set?: (list: readonly BGTemplates[]) => void } = {};
  const app = renderInApp(<Feed start={templates} hand={hand} chosen={chosen} />);
  teardown = () => app.teardown();
  return { app, chosen, setList: (list: readonly BGTemplates[]) => act(() => hand.set?.(list)) };
}

const tileNames = () =>
  [...document.querySelectorAll("[data-testid=category-tile]")].map((b) => b.getAttribute("aria-label"));

describe("the feed's instant-background section", () => {
  it("shows one tile per category, two rows filled column by column", async () => {
    show();
    await expect.element(page.getByText("Get Instant AI Backgrounds")).toBeVisible();
    // A `Set` keeps insertion order, so this is the first-seen order the tiles must follow.
    const categories = [...new Set(templates.map((t) => t.category))];
    expect(tileNames()).toEqual(categories);
    const [first, second, third] = [...document.querySelectorAll("[data-testid=category-tile]")].map((b) =>
      b.getBoundingClientRect(),
    );
    // Tile 1 under tile 0, tile 2 at the top of the next column; the band is 0.7 of the width high.
    expect([second!.left === first!.left, second!.top > first!.top, third!.top === first!.top]).toEqual([
      true,
      true,
      true,
    ]);
    // A precision of 0 accepts a difference of less than half a pixel.
    expect(page.getByTestId("instant-bg-tiles").element().getBoundingClientRect().height).toBeCloseTo(252, 0);
    // Pictures load asynchronously, so the screenshot waits until at least four tiles report
    // theirs as loaded.
    await expect
      .poll(() => document.querySelectorAll("[data-testid=category-tile] [data-state=loaded]").length, {
        timeout: 15_000,
      })
      .toBeGreaterThanOrEqual(4);
    await expectScreen("feed-section");
  });

  it("a tile opens the picker at its category with every template; the one confirmed goes to the feed", async () => {
    const { chosen } = show();
    // Takes a category other than the first, so a picker that ignored the tapped tile and opened
    // at its start would fail. `find` returns that category's first template, which is why the
    // first picker tile is expected back.
    const second = templates.find((t) => t.category !== templates[0]!.category)!;
    await page.getByRole("button", { name: second.category, exact: true }).click();
    await expect.element(page.getByRole("heading", { name: "AI Background" })).toBeVisible();
    await expect
      .element(page.getByRole("tab", { name: second.category, exact: true }))
      .toHaveAttribute("aria-selected", "true");
    await expect.element(page.getByText("Try Prompt")).not.toBeInTheDocument();
    await page.getByTestId("template-tile").first().click();
    await page.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => chosen).toEqual([second]);
  });

  it("groups its tiles again when the feed hands it a new list", async () => {
    const { setList } = show();
    // Waits for the original tiles, so the next check proves a regrouping and not just a first
    // render.
    await expect.poll(tileNames).not.toEqual([]);
    setList([
      { prompt: ["Snow"], imageUrl: templates[0]!.imageUrl, category: "Winter" },
      { prompt: ["Sand"], imageUrl: templates[1]!.imageUrl, category: "Summer" },
    ]);
    // First-seen order again: sorted names would put "Summer" ahead of "Winter".
    await expect.poll(tileNames).toEqual(["Winter", "Summer"]);
  });
});
