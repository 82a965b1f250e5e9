import { act } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { page } from "vitest/browser";
import { setLogSink } from "@/platform/dev-log";
import { devicePhotosLayer } from "@/platform/device-photos";
import { webDevicePhotos } from "@/platform/device-photos/web";
import { expectScreen, freezeMotion } from "@/test/screenshots";
import { renderThemed } from "@/test/ui-harness";
import type { RecordedRequest } from "../../../server/faults";
import { GalleryGridWidget } from "./GalleryGridWidget";
import type { GalleryMediaModel } from "./GalleryMediaModel";
import { GalleryPickerBloc } from "./GalleryPickerBloc";

const { api, assets } = inject("localBackEnd");
const THUMBNAIL = /^\/device-library\/images\/(photo-\d+)\/thumbnail$/;

async function control(name: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${api}/__control/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
}

/** The thumbnails the back end was asked for: the photo id and the query of each request. */
async function thumbnailRequests(): Promise<{ id: string; query: Record<string, string> }[]> {
  const log = (await (await fetch(`${api}/__control/requests`)).json()) as RecordedRequest[];
  return log.flatMap((entry) => {
    const id = THUMBNAIL.exec(entry.path)?.[1];
    return id ? [{ id, query: entry.query }] : [];
  });
}

const cells = () => [...document.querySelectorAll<HTMLElement>("[data-asset]")];
const shownIds = () => cells().map((cell) => cell.dataset.asset);
const loadedIds = () =>
  cells()
    .filter((cell) => cell.querySelector("[data-loaded]"))
    .map((cell) => cell.dataset.asset);
const ids = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => `photo-${from - i}`);

let bloc: GalleryPickerBloc;
let tapped: GalleryMediaModel[];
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
  await act(() => bloc.initialise());
}

beforeAll(() => freezeMotion());
beforeEach(async () => {
  await page.viewport(360, 800);
  setLogSink(() => {});
  await control("reset");
  devicePhotosLayer.install(webDevicePhotos(assets));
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
    await expect.poll(loadedIds).toEqual(firstRows);
    expect(shownIds()).toEqual(firstRows);
    const asked = await thumbnailRequests();
    expect(asked.map((r) => r.id).sort()).toEqual(ids(119, 92).sort());
    expect(new Set(asked.map((r) => JSON.stringify(r.query)))).toEqual(
      new Set([JSON.stringify({ width: "162", height: "162", format: "jpeg", quality: "80" })]),
    );

    const scroller = document.querySelector("[data-testid=scroller]")!;
    await act(async () => scroller.scrollTo(0, scroller.scrollHeight));
    await expect.poll(() => shownIds().at(-1)).toBe("photo-70");
    await expect.poll(loadedIds).toEqual(shownIds());
    await act(async () => scroller.scrollTo(0, 0));
    await expect.poll(loadedIds).toEqual(firstRows);
    const again = (await thumbnailRequests()).map((r) => r.id);
    expect(again.length).toBe(new Set(again).size);
  });

  it("drops a photo whose thumbnail fails; the tiles after it move up with their thumbnails", async () => {
    // photo-13 is a file that does not decode.
    await showGrid(24);
    await expect.poll(shownIds).not.toContain("photo-13");
    await expect.poll(loadedIds).toEqual(ids(23, 0).filter((id) => id !== "photo-13"));
    const asked = (await thumbnailRequests()).map((r) => r.id);
    expect(asked.sort()).toEqual(ids(23, 0).sort());
    await expectScreen("gallery-grid-photo-dropped");
  });

  it("hands a tapped tile's model to the tap callback", async () => {
    await showGrid(5);
    await expect.poll(shownIds).toHaveLength(5);
    await page.getByRole("button", { name: "Photo" }).nth(2).click();
    expect(tapped.map((model) => model.asset.id)).toEqual(["photo-2"]);
  });

  it.each([
    ["an empty library", 0, "gallery-photos"],
    ["a first page that fails", -1, "gallery-photos-failed"],
  ])("shows an empty section for %s", async (_case, size, testId) => {
    if (size < 0) await control("deviceLibrary", { failPage: { start: 0 } });
    await showGrid(Math.max(size, 0));
    await expect.element(page.getByTestId(testId)).toBeInTheDocument();
    expect(cells()).toHaveLength(0);
    expect(document.querySelector("[role=progressbar]")).toBeNull();
  });
});
