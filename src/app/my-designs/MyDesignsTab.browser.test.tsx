/*
 * Runs the whole tab in a browser over a real database and checks what a user sees: which rows
 * appear and in what order, how the header reacts to scrolling, the empty state, and the page of
 * one tool's results. Tests first write pictures and database rows with `save`, then open the tab,
 * whose model reads them through the shared data store. Later changes go through that store or
 * through the interface itself, and the tab has to follow. Screenshots are taken only once the
 * visible tiles have drawn.
 */
import { act } from "@testing-library/react";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { AppDatabase } from "@/app/data/database/AppDatabase";
import { DataStore } from "@/app/tools/data-store/DataStore";
import { imageDataModel } from "@/app/tools/data-store/image-data-model";
import { LocalDbProvider } from "@/app/tools/data-store/LocalDbProvider";
import type { Tools } from "@/app/tools/enums/tools";
import { screenTests } from "@/test/screen-tests";
import { expectScreen } from "@/test/screenshots";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { MyDesignsTab } from "./MyDesignsTab";

const screen = screenTests({ profile: "fresh", layers: ["files"], stores: true });
let picture: Uint8Array;
let logo: Uint8Array;

/**
 * Reads an app asset as raw bytes, the form the file layer's `writeBytes` takes.
 */
const bytesOf = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

// Fetched once for all tests, since the bytes are only ever copied into files.
beforeAll(async () => {
  picture = await bytesOf(imageAssetUrl("rating_img.png"));
  logo = await bytesOf(imageAssetUrl("app_logo.png"));
});

// Rows left in the database would show up as extra sections in the next test.
afterEach(() => AppDatabase.deleteForTests());

/**
 * Writes rows straight to the database, past `DataStore.instance`, so call it before `showTab`:
 * the tab picks them up when its model has the store read. Numbers are padded to two digits, which
 * keeps "02" ahead of "10" when paths are compared as text.
 */
async function save(tool: Tools, count: number, from = 0) {
  for (let i = from; i < from + count; i++) {
    const path = `/docs/documents/results/${tool}-${String(i).padStart(2, "0")}.png`;
    // Even numbers get the photo and odd ones the logo, so neighbouring tiles can be told apart in
    // a screenshot. The recorded size is 525 by 420 for both.
    await screen.files.writeBytes(path, i % 2 ? logo : picture);
    await new LocalDbProvider().addToDataStore(tool, imageDataModel(path, 525, 420));
  }
}

/** A stand-in for the home shell's bar: the tab only lays it over its top. */
const Bar = () => <div style={{ height: 56, color: "white", padding: "16px" }}>Quilora</div>;

/**
 * The default mock is built anew on each call, so calls counted in one test don't carry into
 * another.
 */
function showTab(onToolSelection = vi.fn(async () => {})) {
  const app = screen.open(<MyDesignsTab onToolSelection={onToolSelection} appBar={<Bar />} />);
  return { onToolSelection, app };
}

/**
 * Labels in document order, which makes an equality check cover both which rows exist and how they
 * are sorted.
 */
const sections = () => [...document.querySelectorAll("section")].map((s) => s.getAttribute("aria-label"));

describe("rows", () => {
  // The three cases sit around the limit of ten: 9 hides the link, 10 already shows it, and 11
  // takes one late save on top of the ten loaded.
  it.each([
    { saved: 9, seeAll: false },
    { saved: 10, seeAll: true },
    { saved: 11, seeAll: true },
  ])("a tool with $saved results in memory: SEE ALL shown $seeAll", async ({ saved, seeAll }) => {
    // The first load reads ten; more reach memory only by being saved since start-up.
    await save("upscaler", Math.min(saved, 10));
    showTab();
    await expect.element(page.getByRole("region", { name: "Upscaler" })).toBeVisible();
    // Runs only for the case of 11, once, with `i` at 10. The region has to be visible first, so
    // that the addition comes after the first load.
    for (let i = 10; i < saved; i++) {
      const path = `/docs/documents/results/late-${i}.png`;
      await screen.files.writeBytes(path, picture);
      await act(() => DataStore.instance.add("upscaler", imageDataModel(path, 525, 420)));
    }
    await expect.poll(() => document.querySelectorAll("[data-testid=output-tile]").length).toBe(saved);
    // The link stays in the page even when hidden, so it is found by its missing label and judged
    // by computed visibility. The tab sets "inherit", which computes to "visible" here.
    const link = document.querySelector<HTMLElement>("section button:not([aria-label])");
    expect(link?.textContent).toBe("SEE ALL");
    expect(getComputedStyle(link as HTMLElement).visibility).toBe(seeAll ? "visible" : "hidden");
  });

  it("follow the catalogue order, and a tool first saved later comes last", async () => {
    // Saved in the reverse of the expected order, so a tab that followed saving order would fail.
    await save("restorer", 1);
    await save("objectRemover", 2);
    await save("bgRemover", 3);
    showTab();
    await expect.poll(sections).toEqual(["Background Remover", "Remove Object", "Photo Restoration"]);
    await screen.files.writeBytes("/docs/documents/results/new.png", picture);
    // `act` lets React apply the update that the store's new rows cause before the test goes on.
    await act(() =>
      DataStore.instance.add("bgReplacer", imageDataModel("/docs/documents/results/new.png", 1, 1)),
    );
    await expect
      .poll(sections)
      .toEqual(["Background Remover", "Remove Object", "Photo Restoration", "Background Replacer"]);
    await imagesLoaded();
    await expectScreen("my-designs-rows");
  });

  it("fill the app bar once scrolled under it, and hide the title past 40 units", async () => {
    for (const tool of ["bgReplacer", "bgRemover", "imageEnhancer", "objectRemover", "upscaler"] as const) {
      await save(tool, 3);
    }
    showTab();
    await expect.poll(sections).toHaveLength(5);
    const scroller = page.getByTestId("my-designs-scroll").element() as HTMLElement;
    const title = page.getByRole("heading", { name: "My Designs" }).element() as HTMLElement;
    // The bar is the scroller's next sibling. Its inline background is set only while filled, so
    // an empty string means unfilled.
    const bar = () => (scroller.nextElementSibling as HTMLElement).style.background;
    const scrollTo = async (offset: number) => {
      scroller.scrollTop = offset;
      // The browser sends its own scroll event later; sending one by hand runs the handler at
      // once, and the frame after it gives the new style time to apply.
      scroller.dispatchEvent(new Event("scroll"));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    };
    // The limit is exclusive: 40 keeps the title, 41 hides it. At 41 the bar is still unfilled,
    // which shows that the two flags switch at different offsets.
    await scrollTo(40);
    expect(getComputedStyle(title).visibility).toBe("visible");
    await scrollTo(41);
    await expect.poll(() => getComputedStyle(title).visibility).toBe("hidden");
    expect(bar()).toBe("");
    await scrollTo(300);
    await expect.poll(bar).toContain("gradient");
    await imagesLoaded();
    await expectScreen("my-designs-filled-app-bar");
    // Both effects have to undo themselves on the way back to the top.
    await scrollTo(0);
    await expect.poll(bar).toBe("");
    expect(getComputedStyle(title).visibility).toBe("visible");
  });
});

describe("nothing saved", () => {
  it("shows the empty state, whose button starts the photo editor from My Designs", async () => {
    const { onToolSelection: launch } = showTab();
    await expect.element(page.getByText("No saved edits to show")).toBeVisible();
    await expectScreen("my-designs-empty");
    await page.getByRole("button", { name: "Start Creating" }).click();
    expect(launch).toHaveBeenCalledWith("photoEditor", "startCreatingMyDesigns");
  });

  it("follows the deletion of the last result", async () => {
    await save("coloriser", 1);
    showTab();
    await expect.element(page.getByRole("region", { name: "Image Colorizer" })).toBeVisible();
    // With a single result saved, this label matches one button, so the click has one possible
    // target.
    await page.getByLabelText("More actions").click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await expect.element(page.getByText("No saved edits to show")).toBeVisible();
    // Size 0 means the tool's key is gone, not merely its list emptied. The tab picks the empty
    // state by the map's size, so a key with an empty list would still draw a bare section.
    expect((await firstValueFrom(DataStore.instance.designsStream)).size).toBe(0);
  });
});

describe("the outputs page", () => {
  it("opens with the row's results and pages the rest in", async () => {
    // With 23 saved and ten loaded at first, a count of 20 or more proves that further results
    // were paged in, and 23 that paging reaches the end.
    await save("imageGenerator", 23);
    showTab();
    await expect.element(page.getByRole("region", { name: "Image Generator" })).toBeVisible();
    await page.getByRole("button", { name: "SEE ALL" }).click();
    const grid = page.getByTestId("outputs-grid");
    await expect.element(grid).toBeVisible();
    const tiles = () => grid.element().querySelectorAll("[data-testid=output-tile]").length;
    // Ten shown; the end of the grid is within half a screen, so the next page comes without a scroll.
    await expect.poll(tiles).toBeGreaterThanOrEqual(20);
    const scroller = grid.element() as HTMLElement;
    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(tiles).toBe(23);
    // Back to the top, so the screenshot begins with the first results.
    scroller.scrollTop = 0;
    await imagesLoaded();
    await expectScreen("outputs-grid");
  });
});

describe("deleting on the outputs page", () => {
  it("removes the tile at once and closes the page with the last one", async () => {
    // Ten is the smallest number of results for which the tab makes "SEE ALL" visible and so
    // clickable.
    await save("extendImage", 10);
    const { app } = showTab();
    await page.getByRole("button", { name: "SEE ALL" }).click();
    const grid = page.getByTestId("outputs-grid");
    const tiles = () => grid.element().querySelectorAll("[data-testid=output-tile]").length;
    await expect.poll(tiles).toBe(10);
    // Deletes the first tile each round and waits for the count to fall, 10 to 9 and so on, so the
    // next click cannot land on a tile that is about to go.
    for (let left = 10; left > 0; left--) {
      await grid.getByLabelText("More actions").first().click();
      await page.getByRole("menuitem", { name: "Delete" }).click();
      await page.getByRole("button", { name: "Delete", exact: true }).click();
      // Skipped in the last round: the page closes with its last tile, leaving no grid to count
      // in.
      if (left > 1) await expect.poll(tiles).toBe(left - 1);
    }
    await expect.element(page.getByText("No saved edits to show")).toBeVisible();
    // A single page entry shows that the outputs page, the menu and the confirmation have all left
    // the navigator.
    expect(app.navigator.entries.map((entry) => entry.kind)).toEqual(["page"]);
  });
});

/** Every tile on screen has drawn its picture (a small copy made on a worker first, for a result that had none). */
async function imagesLoaded() {
  // Tiles outside the window are left out, as their pictures may not have been asked for yet. One
  // that merely touches an edge counts as outside.
  const onScreen = (tile: Element) => {
    const box = tile.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  // With no tile on screen `every` is true at once, so wait for the tiles themselves before
  // calling this.
  await expect
    .poll(
      () =>
        [...document.querySelectorAll("[data-testid=output-tile]")].filter(onScreen).every((tile) => {
          const image = tile.querySelector("img");
          // `complete` is also true for a picture that failed to load; a natural width above 0
          // tells that it was decoded.
          return image?.complete === true && image.naturalWidth > 0;
        }),
      { timeout: 10_000 },
    )
    .toBe(true);
}
