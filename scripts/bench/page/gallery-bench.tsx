// The browser side of the gallery figures: the device photo grid over a library on the local back end,
// scrolled as a person would, with every page and thumbnail request counted while it is in flight.
import { createRoot } from "react-dom/client";
import { GalleryGridWidget } from "@/app/gallery-picker/GalleryGridWidget";
import { GalleryPickerBloc } from "@/app/gallery-picker/GalleryPickerBloc";
import { type DevicePhotoLibrary, devicePhotosLayer } from "@/platform/device-photos";
import { webDevicePhotos } from "@/platform/device-photos/web";
import { AppConfig } from "@/utils/theme/AppConfig";
import { AppThemeDark } from "@/utils/theme/AppThemeDark";
import { installScreenScaling } from "@/utils/theme/scale";

interface Counter {
  now: number;
  most: number;
  total: number;
}

function counted<T>(counter: Counter, work: () => Promise<T>): Promise<T> {
  counter.now += 1;
  counter.total += 1;
  counter.most = Math.max(counter.most, counter.now);
  return work().finally(() => {
    counter.now -= 1;
  });
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

async function until(condition: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const started = performance.now();
  while (!condition()) {
    if (performance.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await frame();
  }
}

const bench = {
  /**
   * Opens the grid over the library at `assetHost` and scrolls it: a screen at a time once each screen's
   * thumbnails show, until `firstCount` have shown; then straight to the foot at every frame until an
   * empty page ends the paging and the last screen's thumbnails show. Times are ms from the first page's
   * request.
   */
  async run(assetHost: string, firstCount: number) {
    const pages: Counter = { now: 0, most: 0, total: 0 };
    const thumbnails: Counter = { now: 0, most: 0, total: 0 };
    let ended = false;
    const web = webDevicePhotos(assetHost);
    const library: DevicePhotoLibrary = {
      listImages: (start, end) =>
        counted(pages, async () => {
          const assets = await web.listImages(start, end);
          if (assets.length === 0) ended = true;
          return assets;
        }),
      thumbnail: (asset, request) => counted(thumbnails, () => web.thumbnail(asset, request)),
      file: (asset) => web.file(asset),
    };
    devicePhotosLayer.install(library);

    installScreenScaling();
    const host = document.createElement("div");
    host.style.cssText = "position:fixed;inset:0;overflow-y:auto;background:#101010";
    document.body.append(host);
    const bloc = new GalleryPickerBloc("image");
    // The picker's paging rule: at 0.75 of the scroll extent, not in overscroll.
    host.addEventListener("scroll", () => {
      const extent = host.scrollHeight - host.clientHeight;
      if (host.scrollTop >= 0.75 * extent && host.scrollTop <= extent) void bloc.fetchMedia();
    });
    const root = createRoot(host);
    root.render(
      <AppConfig theme={new AppThemeDark()}>
        <GalleryGridWidget
          stream={bloc.galleryStream}
          onTap={() => {}}
          onError={(m) => bloc.removeElement(m)}
        />
      </AppConfig>,
    );

    const shown = new Set<string>();
    const cells = () => [...host.querySelectorAll<HTMLElement>("[data-asset]")];
    const note = () => {
      for (const cell of cells()) {
        if (cell.querySelector("[data-loaded]")) shown.add(cell.dataset.asset ?? "");
      }
    };
    const onScreen = () =>
      cells().filter((cell) => {
        const box = cell.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight;
      });
    const screenShown = () => {
      note();
      const visible = onScreen();
      return visible.length > 0 && visible.every((cell) => cell.querySelector("[data-loaded]"));
    };

    const started = performance.now();
    await bloc.initialise();
    await until(screenShown, 30_000, "the first screen of thumbnails");
    const firstScreen = { ms: performance.now() - started, tiles: onScreen().length };
    while (shown.size < firstCount) {
      host.scrollTop += host.clientHeight;
      await frame();
      await until(screenShown, 30_000, "a screen of thumbnails");
    }
    const firstMs = performance.now() - started;

    await until(
      () => {
        host.scrollTop = host.scrollHeight;
        return ended && pages.now === 0;
      },
      600_000,
      "the last page",
    );
    const pagesMs = performance.now() - started;
    await until(screenShown, 60_000, "the last screen of thumbnails");
    const endMs = performance.now() - started;
    await until(() => thumbnails.now === 0, 120_000, "the thumbnails still in flight");
    const listed = cells().at(-1)?.dataset.asset;
    return {
      firstScreen,
      firstMs,
      pagesMs,
      endMs,
      pages: { most: pages.most, total: pages.total },
      thumbnails: { most: thumbnails.most, total: thumbnails.total },
      shown: shown.size,
      lastShown: listed,
      tiles: cells().length,
      domNodes: document.getElementsByTagName("*").length,
    };
  },
};

(window as unknown as { quiloraGalleryBench: typeof bench }).quiloraGalleryBench = bench;
