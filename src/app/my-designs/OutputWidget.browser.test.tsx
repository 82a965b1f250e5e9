/*
 * Puts one saved result's tile on screen and drives its menu and preview as a user would, checking
 * the files, the database, the gallery, the share layer and the navigator afterwards. Each test
 * starts from a readable file and a broken one written by the setup, then `showTile` stores a row
 * and opens the tile. Analytics calls and the delete callback are written to one list, so their
 * order and number can be compared in a single check. The last group looks at which file the tile
 * draws, telling the small copy from the full photo by its natural width.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { AppDatabase } from "@/app/data/database/AppDatabase";
import { DataStore } from "@/app/tools/data-store/DataStore";
import { type ImageDataModel, imageDataModel } from "@/app/tools/data-store/image-data-model";
import { LocalDbProvider } from "@/app/tools/data-store/LocalDbProvider";
import { ResultThumbnails } from "@/app/tools/data-store/result-thumbnails";
import { shareLayer } from "@/platform/share";
import { fakeShare } from "@/platform/share/fake";
import retinaUrl from "@/test/photos/retina.jpg?url";
import { screenTests } from "@/test/screen-tests";
import { THUMBNAIL_SIDE } from "@/utils/helper/image-compression/thumbnail-encode";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { AppLoader } from "@/widgets/navigation/AppLoader";
import { OutputWidget } from "./OutputWidget";
import { UNREADABLE_IMAGE } from "./ToolOptions";

// The app's own 525 × 420 drawing stands for a saved result.
const SAVED = "/docs/documents/results/saved.png";
/**
 * Holds plain text under an image name, so decoding it fails.
 */
const BROKEN = "/docs/documents/results/broken.png";
const SIZE = { width: 525, height: 420 };

const screen = screenTests({
  profile: "fresh",
  layers: ["files", "toast", "gallery", "permissions"],
  stores: true,
});
let share: ReturnType<typeof fakeShare>;
let app: ReturnType<typeof screen.open>;
/**
 * One log for the spied analytics and `onDelete`; comparing the whole list also catches an event
 * sent twice.
 */
let events: string[];
/** Holds back the display address of `SAVED` while set, as a slow decode would. */
let gate: Promise<void> | undefined;

/**
 * Decodes the file to learn its true pixel size, not the size some record claims for it.
 */
async function sizeOf(path: string) {
  const bitmap = await createImageBitmap(new Blob([(await screen.files.readBytes(path)) as BlobPart]));
  const size = { width: bitmap.width, height: bitmap.height };
  // The size is read before this, as a closed bitmap reports 0 by 0.
  bitmap.close();
  return size;
}

beforeEach(async () => {
  const files = screen.files;
  // Taken before the method is replaced, otherwise the replacement would call itself without end.
  // `bind` keeps `this` pointing at the file layer.
  const shown = files.displayUrl.bind(files);
  files.displayUrl = async (path) => {
    // Looked up on each call, so a test can let the tile open freely and set the gate afterwards.
    if (path === SAVED && gate) await gate;
    return shown(path);
  };
  share = fakeShare();
  shareLayer.install(share);
  events = [];
  // Spying on the prototype reaches whichever instance the tile uses, and the replacement body
  // keeps real events from being sent.
  vi.spyOn(AnalyticsManager.prototype, "myDesignsActionEvent").mockImplementation((action) => {
    events.push(`MyDesigns ${action}`);
  });
  vi.spyOn(AnalyticsManager.prototype, "deletedDesignsActionEvent").mockImplementation(() => {
    events.push("DeletedDesign");
  });
  await screen.files.writeBytes(
    SAVED,
    new Uint8Array(await (await fetch(imageAssetUrl("rating_img.png"))).arrayBuffer()),
  );
  await screen.files.writeBytes(BROKEN, new TextEncoder().encode("not an image"));
});

afterEach(async () => {
  shareLayer.reset();
  // A gate left set would hold up the same file in the next test.
  gate = undefined;
  await AppDatabase.deleteForTests();
});

/**
 * Order matters: the row goes into the database, the store reads it, and only then is the tile
 * opened, so a deletion has a stored row to remove.
 */
async function showTile(entry: ImageDataModel, onDelete?: (entry: ImageDataModel) => void) {
  await new LocalDbProvider().addToDataStore("bgRemover", entry);
  await DataStore.instance.init();
  app = screen.open(
    <div style={{ width: 120 }}>
      <OutputWidget imageData={entry} tool="bgRemover" onDelete={onDelete} />
    </div>,
  );
}

async function choose(action: string) {
  await page.getByLabelText("More actions").click();
  await page.getByRole("menuitem", { name: action }).click();
}

/**
 * Asks the database through a new provider rather than the store's memory, so a deletion counts
 * only once it has been written.
 */
const stored = async () => (await new LocalDbProvider().fetchToolsSpecificFromDataStore("bgRemover")).entries;
const routes = () => app.navigator.entries.map((entry) => entry.route);

describe("deleting a saved result", () => {
  // Cancel leaves both the row and the log untouched. After Delete, `onDelete` has to come before
  // the analytics event.
  it.each([
    { answer: "Cancel", kept: true, expected: [] },
    { answer: "Delete", kept: false, expected: ["onDelete", "DeletedDesign"] },
  ])("$answer on the sheet", async ({ answer, kept, expected }) => {
    const entry = imageDataModel(SAVED, SIZE.width, SIZE.height);
    await showTile(entry, () => events.push("onDelete"));
    await choose("Delete");
    await expect.element(page.getByText("Delete File?")).toBeVisible();
    await expect.element(page.getByText("Action is irreversible")).toBeVisible();
    await page.getByRole("button", { name: answer, exact: true }).click();
    await expect.poll(async () => (await stored()).length).toBe(kept ? 1 : 0);
    expect(events).toEqual(expected);
  });
});

describe("sharing and saving go through a copy made on the crop page", () => {
  it("share with the crop page closed shares nothing and is recorded once", async () => {
    await showTile(imageDataModel(SAVED, SIZE.width, SIZE.height));
    await choose("Share");
    // Waiting for the crop page's own button makes sure that the `pop` below closes that page and
    // not the menu.
    await expect.element(page.getByRole("button", { name: "Share" })).toBeVisible();
    // Already recorded while the crop page is open: the event counts the choice in the menu, not a
    // finished share. The check after closing shows that no second one follows.
    expect(events).toEqual(["MyDesigns Share"]);
    act(() => app.navigator.pop());
    await expect.poll(routes).toEqual([app.navigator.entries[0]?.route]);
    expect(share.shared).toEqual([]);
    expect(events).toEqual(["MyDesigns Share"]);
  });

  it("download with the crop button pressed at once gives the gallery a full-size copy", async () => {
    // Kept for comparison: the gallery must get a different file of the same 525 by 420 size,
    // while the original's bytes stay as they were.
    const before = await screen.files.readBytes(SAVED);
    await showTile(imageDataModel(SAVED, SIZE.width, SIZE.height));
    await choose("Download");
    await page.getByRole("button", { name: "Save" }).click();
    await expect.poll(() => screen.gallery.saved.length).toBe(1);
    const copy = screen.gallery.saved[0]?.path as string;
    expect(copy).not.toBe(SAVED);
    expect(await sizeOf(copy)).toEqual(SIZE);
    expect(await screen.files.readBytes(SAVED)).toEqual(before);
    expect(events).toEqual(["MyDesigns Download"]);
    await expect.poll(() => screen.toast.shown).toContain("File saved to gallery");
  });
});

describe("the loader never stays up", () => {
  it("an undecodable file: no crop page, a toast says so", async () => {
    await showTile(imageDataModel(BROKEN, 10, 10));
    await choose("Share");
    // Comparing the whole list asserts exactly one toast.
    await expect.poll(() => screen.toast.shown).toEqual([UNREADABLE_IMAGE]);
    expect(AppLoader.isShowing).toBe(false);
    expect(routes()).not.toContain("image-crop");
  });

  it("the tile gone while the file decodes: no crop page", async () => {
    await showTile(imageDataModel(SAVED, SIZE.width, SIZE.height));
    // The executor of a promise runs at once, so `release` is assigned before it is used; the `!`
    // tells the compiler so.
    let release!: () => void;
    gate = new Promise((resolve) => {
      release = resolve;
    });
    await choose("Download");
    // The loader being up shows that the work is under way, so the tile is removed in the middle
    // of it and not before.
    await expect.poll(() => AppLoader.isShowing).toBe(true);
    // Replaces the whole root, which unmounts the tile while the decode is still held.
    act(() => app.navigator.setRoot(<div />));
    release();
    await expect.poll(() => AppLoader.isShowing).toBe(false);
    // Nothing should happen, so there is nothing to poll for. The pause gives a late crop page
    // time to appear before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(routes()).not.toContain("image-crop");
  });
});

describe("the tile draws a small copy, never the full photo", () => {
  const PHOTO = "/docs/documents/results/retina.jpg";
  // Full width, well apart from `THUMBNAIL_SIDE`, so the natural width alone tells which file was
  // drawn.
  const PHOTO_SIZE = { width: 1411, height: 1411 };

  const tileImage = () => page.getByTestId("output-tile").element().querySelector("img");
  // Gives 0 while the picture is absent or still loading, so a poll simply goes on.
  const drawnWidth = async () => {
    const img = tileImage();
    return img?.complete ? img.naturalWidth : 0;
  };

  beforeEach(async () => {
    await screen.files.writeBytes(PHOTO, new Uint8Array(await (await fetch(retinaUrl)).arrayBuffer()));
  });
  // Installs a fresh instance, so the maker that throws in one case does not reach later tests.
  afterEach(() => {
    ResultThumbnails.installForTests();
  });

  it("an older result gets its copy on first showing, and the tile draws it", async () => {
    ResultThumbnails.installForTests();
    // The photo was written directly to the file layer, so no small copy exists until the tile
    // asks for one.
    await showTile(imageDataModel(PHOTO, PHOTO_SIZE.width, PHOTO_SIZE.height));
    await expect.poll(drawnWidth, { timeout: 5000 }).toBe(THUMBNAIL_SIDE);
    const copy = await ResultThumbnails.instance.pathOf(PHOTO);
    expect(screen.files.files.has(copy)).toBe(true);
    // Preview still shows the full photo.
    await page.getByLabelText("Preview").click();
    await expect
      .poll(() => [...document.querySelectorAll("img")].some((img) => img.naturalWidth === PHOTO_SIZE.width))
      .toBe(true);
  });

  it.each([
    {
      what: "no copy can be made",
      arrange: () => {
        // Making the copy fails every time, which leaves the tile only the full file to draw.
        ResultThumbnails.installForTests(async () => {
          throw new Error("no decoder");
        });
      },
    },
    {
      what: "the copy on disk does not draw",
      // Puts three meaningless bytes where the copy belongs: the path is taken, but the image
      // cannot load.
      arrange: async () => {
        ResultThumbnails.installForTests();
        await screen.files.writeBytes(
          await ResultThumbnails.instance.pathOf(PHOTO),
          new Uint8Array([1, 2, 3]),
        );
      },
    },
  ])("when $what, the tile draws the full file", async ({ arrange }) => {
    await arrange();
    await showTile(imageDataModel(PHOTO, PHOTO_SIZE.width, PHOTO_SIZE.height));
    // A width of 1411 means that the fallback was drawn. The check below accepts a copy that was
    // removed, counted as length 0, or made again, but not the same three bytes.
    await expect.poll(drawnWidth, { timeout: 5000 }).toBe(PHOTO_SIZE.width);
    // A broken copy is not kept to fail again.
    expect(screen.files.files.get(await ResultThumbnails.instance.pathOf(PHOTO))?.length ?? 0).not.toBe(3);
  });
});
