/*
 * Drives the real grid with a GalleryPickerBloc and thumbnails drawn by a local back end, then
 * reads the outcome from the DOM. Control posts set the library's size and its failures, so they
 * have to come before the bloc loads its first page. The installed photo layer is the web one with
 * its thumbnail call wrapped, which logs what the grid asks for. The tests compare that log with
 * the cells on the page to tell a tile that was built from one that asked and one that loaded.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { page } from "vitest/browser";
import { devicePhotosLayer, type ThumbnailRequest } from "@/platform/device-photos";
import { webDevicePhotos } from "@/platform/device-photos/web";
import { expectScreen, freezeMotion } from "@/test/screenshots";
import { renderThemed } from "@/test/ui-harness";
import { GalleryGridWidget } from "./GalleryGridWidget";
import type { GalleryMediaModel } from "./GalleryMediaModel";
import { GalleryPickerBloc } from "./GalleryPickerBloc";

const { api, assets } = inject("localBackEnd");

/**
 * Changes the back end's state for the coming test; the status check stops a test from running on
 * against a library that was never set up.
 */
async function control(name: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${api}/__control/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
}

/** Every thumbnail the grid asked the library for, in order. */
let asked: { id: string; request: ThumbnailRequest }[] = [];
/**
 * Repeats are kept, so a tile that asks twice shows up as a longer list.
 */
const askedIds = () => asked.map((entry) => entry.id);

const cells = () => [...document.querySelectorAll<HTMLElement>("[data-asset]")];
const shownIds = () => cells().map((cell) => cell.dataset.asset);
const loadedIds = () =>
  cells()
    .filter((cell) => cell.querySelector("[data-loaded]"))
    .map((cell) => cell.dataset.asset);
/**
 * Counts down with both ends included, in the grid's order: ids(119, 92) gives 28 ids, from
 * photo-119 to photo-92.
 */
const ids = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => `photo-${from - i}`);

/** Thumbnails are drawn by the back end's pixel pool, which a busy machine slows down. */
const DRAWN = { timeout: 10_000 };

let bloc: GalleryPickerBloc;
let tapped: GalleryMediaModel[];
/**
 * Does nothing until showGrid replaces it, so the clean-up can run even if the first test fails
 * before rendering.
 */
let teardown = () => {};

/** The grid under a 60-pixel header in a full-screen scroll view, as the picker holds it. */
async function showGrid(size: number) {
  await control("deviceLibrary", { size });
  bloc = new GalleryPickerBloc("image");
  tapped = [];
  const view = renderThemed(
    <div
      data-testid="scroller"
      style={{ position: "fixed", inset: 0, overflowY: "auto", background: "#101010" }}
    >
      <div style={{ height: 60 }} />
      <GalleryGridWidget
        stream={bloc.galleryStream}
        onTap={(model) => tapped.push(model)}
        onError={(model) => bloc.removeElement(model)}
      />
    </div>,
  );
  teardown = () => {
    bloc.dispose();
    view.teardown();
  };
  // The widget is already subscribed here, so the first page reaches it as a published change.
  await act(() => bloc.initialise());
}

beforeAll(() => freezeMotion());
beforeEach(async () => {
  await page.viewport(360, 800);
  await control("reset");
  const web = webDevicePhotos(assets);
  asked = [];
  devicePhotosLayer.install({
    ...web,
    thumbnail: (asset, request, signal) => {
      asked.push({ id: asset.id, request });
      return web.thumbnail(asset, request, signal);
    },
  });
});
afterEach(() => {
  teardown();
  devicePhotosLayer.reset();
});

describe("the device photos grid", () => {
  it("builds tiles only for the rows on and near the screen, each asking once for a 162-pixel JPEG", async () => {
    await showGrid(120);
    // 360 wide: cells of 117.3 pixels, so 7 rows reach the screen's foot, and 2 rows are built beyond it;
    // photo-93 does not decode and leaves, so photo-92 moves up into the last row built.
    const firstRows = ids(119, 92).filter((id) => id !== "photo-93");
    // Nine rows of three make 27 tiles: the 28 ids from 119 to 92 without photo-93.
    await expect.poll(loadedIds, DRAWN).toEqual(firstRows);
    expect(shownIds()).toEqual(firstRows);
    // All 28 ids were asked for, the failing photo-93 included. Both sides are sorted because the
    // order of asking is not what is tested.
    expect(askedIds().sort()).toEqual(ids(119, 92).sort());
    expect(new Set(asked.map((r) => JSON.stringify(r.request)))).toEqual(
      new Set([JSON.stringify({ width: 162, height: 162, format: "jpeg", quality: 80 })]),
    );

    const scroller = document.querySelector("[data-testid=scroller]")!;
    await act(async () => scroller.scrollTo(0, scroller.scrollHeight));
    // photo-70 is the fiftieth counting down from photo-119: the grid ends with the first page, as
    // nothing here calls fetchMedia on scroll.
    await expect.poll(() => shownIds().at(-1), DRAWN).toBe("photo-70");
    await expect.poll(loadedIds, DRAWN).toEqual(shownIds());
    await act(async () => scroller.scrollTo(0, 0));
    await expect.poll(loadedIds, DRAWN).toEqual(firstRows);
    // Holds after scrolling away and back: a tile that is built again shows its thumbnail without
    // a second request.
    expect(askedIds().length).toBe(new Set(askedIds()).size);
  });

  it("asks nothing for the tiles a fling carries past", async () => {
    await showGrid(120);
    // Adds the second page, so the grid now runs from photo-119 to photo-20.
    await act(() => bloc.fetchMedia());
    await expect.poll(() => loadedIds().length, DRAWN).toBeGreaterThan(20);
    // Every tile built so far has asked: one still waiting on a real timer would ask after the fling.
    await expect.poll(loadedIds, DRAWN).toEqual(shownIds());
    const before = new Set(askedIds());
    let passedBy: (string | undefined)[] = [];
    const scroller = document.querySelector("[data-testid=scroller]")!;
    // Animation frames are not among the faked timers, so the page keeps drawing and scrolling
    // while the tiles' waits stand still.
    const nextFrame = () => new Promise(requestAnimationFrame);
    // The tiles' waits are held still, so however slow the machine the fling outruns them.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await act(async () => scroller.scrollTo(0, 2000));
      while (!shownIds().some((id) => id && !before.has(id))) await nextFrame();
      // Tiles built at the halfway stop that had not asked before the fling.
      const passed = shownIds().filter((id) => id && !before.has(id));
      await act(async () => scroller.scrollTo(0, scroller.scrollHeight));
      while (shownIds().at(-1) !== "photo-20") await nextFrame();
      // Tiles still built at the end may rightly ask, so they are taken out.
      passedBy = passed.filter((id) => !shownIds().includes(id));
      // Lets any wait that is still pending run out: a passed tile that had kept its timer would
      // ask now.
      await act(async () => vi.advanceTimersByTime(1000));
    } finally {
      vi.useRealTimers();
    }
    await expect.poll(loadedIds, DRAWN).toEqual(shownIds());
    // Without a tile that was really passed by, the next check would hold for an empty list and
    // prove nothing.
    expect(passedBy.length).toBeGreaterThan(0);
    expect(passedBy.filter((id) => askedIds().includes(id ?? ""))).toEqual([]);
  });

  it("drops a photo whose thumbnail fails; the tiles after it move up with their thumbnails", async () => {
    // photo-13 is a file that does not decode.
    await showGrid(24);
    await expect.poll(shownIds, DRAWN).not.toContain("photo-13");
    await expect.poll(loadedIds, DRAWN).toEqual(ids(23, 0).filter((id) => id !== "photo-13"));
    // Each of the 24 is asked for once, photo-13 too; a tile that asked again after moving up
    // would make the list longer.
    expect(askedIds().sort()).toEqual(ids(23, 0).sort());
    await expectScreen("gallery-grid-photo-dropped");
  });

  it("hands a tapped tile's model to the tap callback", async () => {
    await showGrid(5);
    await expect.poll(shownIds, DRAWN).toHaveLength(5);
    // Positions count from 0 and the grid starts at photo-4, so the third tile is photo-2.
    await page.getByRole("button", { name: "Photo" }).nth(2).click();
    expect(tapped.map((model) => model.asset.id)).toEqual(["photo-2"]);
  });

  // A size of -1 marks the failing case; it is raised to 0 before it reaches the back end.
  it.each([
    ["an empty library", 0, "gallery-photos"],
    ["a first page that fails", -1, "gallery-photos-failed"],
  ])("shows an empty section for %s", async (_case, size, testId) => {
    if (size < 0) await control("deviceLibrary", { failPage: { start: 0 } });
    await showGrid(Math.max(size, 0));
    await expect.element(page.getByTestId(testId)).toBeInTheDocument();
    expect(cells()).toHaveLength(0);
    // Rules out a section that is empty merely because it is still waiting.
    expect(document.querySelector("[role=progressbar]")).toBeNull();
  });
});
