// The browser side of the My Designs figures: results saved into the app's own file storage and result
// store as a result screen saves them, then the tab mounted as the home shell shows it, timed until every
// row is drawn, and scrolled through every row.
import { createRoot, type Root } from "react-dom/client";
import "@fontsource/rubik/400.css";
import "@fontsource/rubik/500.css";
import "@fontsource/rubik/600.css";
import "@/utils/theme/theme.css";
import { MyDesignsTab } from "@/app/my-designs/MyDesignsTab";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { DataStore } from "@/app/tools/data-store/DataStore";
import { imageDataModel } from "@/app/tools/data-store/image-data-model";
import { LocalDbProvider } from "@/app/tools/data-store/LocalDbProvider";
import { keepResultFile } from "@/app/tools/data-store/result-files";
import { ResultThumbnails } from "@/app/tools/data-store/result-thumbnails";
import { saveResultForDesigns } from "@/app/tools/data-store/save-result";
import { KNOWN_TOOLS } from "@/app/tools/enums/tools";
import { filesLayer, joinPath } from "@/platform/files";
import { AppConfig } from "@/utils/theme/AppConfig";
import { AppThemeDark } from "@/utils/theme/AppThemeDark";
import { installScreenScaling } from "@/utils/theme/scale";
import { AppNavigator } from "@/widgets/navigation/AppNavigator";
import { NavigatorHost } from "@/widgets/navigation/NavigatorHost";
import { RouteObserver } from "@/widgets/navigation/route-observer";

/** The photo with a comment segment after its start marker, so each copy is a file of its own. */
function distinctCopy(jpeg: Uint8Array, n: number): Uint8Array {
  const note = new TextEncoder().encode(`copy ${n}`);
  const segment = new Uint8Array([0xff, 0xfe, 0, note.length + 2, ...note]);
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

let root: Root | undefined;
let host: HTMLDivElement | undefined;
let stopScaling: (() => void) | undefined;

const designsBench = {
  /**
   * Saves `perTool` copies of the photo for every tool: written to the temporary folder as a result screen
   * has it, then kept and recorded. `legacy` records only the file and its record, as results saved before
   * tiles had small copies were. Answers the time it took.
   */
  async seed(url: string, perTool: number, width: number, height: number, legacy: boolean) {
    const jpeg = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const files = filesLayer.current;
    const temporary = await files.baseDirectory("temporary");
    const started = performance.now();
    let n = 0;
    for (const tool of KNOWN_TOOLS) {
      for (let i = 0; i < perTool; i++) {
        const source = joinPath(temporary, `bench-${n}.jpg`);
        await files.writeBytes(source, distinctCopy(jpeg, n++));
        if (legacy) {
          const kept = await keepResultFile(source);
          await new LocalDbProvider().addToDataStore(tool, imageDataModel(kept, width, height));
        } else {
          const kept = await saveResultForDesigns(tool, source, { width, height });
          // Saved means the tile's small copy is there too.
          await ResultThumbnails.instance.ensure(kept);
        }
        await files.delete(source);
      }
    }
    return { ms: performance.now() - started, saved: n };
  },

  /** Mounts the tab afresh, as the home shell builds it, and times it until every row's tiles are drawn. */
  async show(rows: number) {
    designsBench.unmount();
    ToolsRepository.resetForTests();
    DataStore.resetForTests();
    stopScaling = installScreenScaling();
    host = document.createElement("div");
    host.style.cssText = "position: fixed; inset: 0";
    document.body.append(host);
    const navigator = new AppNavigator(new RouteObserver());
    navigator.setRoot(<MyDesignsTab onToolSelection={async () => {}} />);
    const started = performance.now();
    root = createRoot(host);
    root.render(
      <AppConfig theme={new AppThemeDark()}>
        <NavigatorHost navigator={navigator} />
      </AppConfig>,
    );
    await until(() => document.querySelectorAll("section").length === rows);
    const rowsAt = performance.now() - started;
    // Drawn: the tiles on screen have their picture decoded.
    await until(() => visibleTiles().every((tile) => drawn(tile.querySelector("img"))));
    await decodeVisible();
    return { rowsMs: rowsAt, drawnMs: performance.now() - started };
  },

  /** Scrolls down through the rows and along every strip, letting each screenful be drawn. */
  async scrollEverything() {
    const scroller = document.querySelector<HTMLElement>("[data-testid=my-designs-scroll]");
    if (!scroller) throw new Error("the tab is not shown");
    const started = performance.now();
    for (const section of document.querySelectorAll("section")) {
      section.scrollIntoView({ block: "center" });
      const strip = section.lastElementChild as HTMLElement;
      for (let left = 0; ; left += strip.clientWidth) {
        strip.scrollLeft = left;
        await frames(2);
        await until(() => visibleTiles().every((tile) => drawn(tile.querySelector("img"))));
        await decodeVisible();
        if (strip.scrollLeft + strip.clientWidth >= strip.scrollWidth) break;
      }
    }
    return { ms: performance.now() - started, tiles: document.querySelectorAll("img").length };
  },

  unmount() {
    root?.unmount();
    host?.remove();
    stopScaling?.();
    root = undefined;
    host = undefined;
  },
};

const drawn = (img: HTMLImageElement | null) => img?.complete === true && img.naturalWidth > 0;

function decodeVisible(): Promise<unknown> {
  const images = visibleTiles().map((tile) => tile.querySelector("img"));
  return Promise.all(images.map((img) => img?.decode().catch(() => {})));
}

function visibleTiles(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>("[data-testid=output-tile]")].filter((tile) => {
    const box = tile.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  });
}

function frames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });
}

async function until(done: () => boolean, timeoutMs = 120_000): Promise<void> {
  const started = performance.now();
  while (!done()) {
    if (performance.now() - started > timeoutMs) throw new Error("the tab did not show its rows in time");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

(window as unknown as { quiloraDesignsBench: typeof designsBench }).quiloraDesignsBench = designsBench;
