// The studio screen in the production build against a local back end, on a 360 × 800 screen at pixel ratio 3:
// the time from the tap on the home's "Art Generator" to every tile of the style grid drawn, on a fresh
// profile each run, and the frame intervals while the grid scrolls sideways at 4× CPU slowdown (target: no
// frame over 16 ms, one at 60 Hz), beside an empty page moving one box under the same slowdown.
import { mkdtemp, rm } from "node:fs/promises";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { tsImport } from "tsx/esm/api";
import { format, median, serve, startBackEnd } from "./context.mjs";
import { frameRow, measureFrames, oneTransform } from "./home.mjs";
import { build } from "./startup.mjs";

const RUNS = 5;
const SCROLL_RUNS = 5;
const CPU_SLOWDOWN = 4;
/** A phone's screen: at its pixel ratio the browser scrolls the grid on the compositor, as a phone's does. */
const PHONE = { viewport: { width: 360, height: 800 }, pixelRatio: 3 };

/** A returning user who has seen the studio's intro: the tap opens the studio at once. */
function returningUser() {
  localStorage.setItem("CapacitorStorage.key_onboarding_done", "true");
  localStorage.setItem("CapacitorStorage.AI_ART_GENERATOR_Intro", "true");
}

/** Marks the tap on the studio's tile, and the first frame after it in which every grid tile shows its picture. */
function watchTheGrid() {
  document.addEventListener(
    "click",
    (event) => {
      const tile = event.target instanceof Element ? event.target.closest("[data-testid=icon-tile]") : null;
      if (tile?.getAttribute("data-tool") !== "imageGenerator" || window.studioTapAt !== undefined) return;
      window.studioTapAt = performance.now();
      const tick = () => {
        const tiles = [...document.querySelectorAll("[data-testid=pane-text] [data-testid=style-tile]")];
        if (window.screenAt === undefined && document.querySelector("[data-testid=image-generator-screen]"))
          window.screenAt = performance.now();
        if (window.tilesAt === undefined && tiles.length > 0) window.tilesAt = performance.now();
        const drawn =
          tiles.length > 0 &&
          tiles.every((t) => {
            const image = t.querySelector("img");
            return image?.complete && image.naturalWidth > 0;
          });
        if (drawn) {
          window.gridDrawnAt = performance.now();
          window.gridTiles = tiles.length;
        } else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { capture: true },
  );
}

/** Scrolls the grid 6 px a frame to its end and back, and answers each frame's interval. */
function scrollTheGrid() {
  return new Promise((resolve) => {
    const grid = document.querySelector("[data-testid=pane-text] [data-testid=style-grid] > div");
    const frames = [];
    let step = 6;
    let last;
    const tick = (now) => {
      if (last !== undefined) frames.push({ ms: now - last, morph: false });
      last = now;
      const end = grid.scrollWidth - grid.clientWidth;
      if (step > 0 && grid.scrollLeft >= end - 1) step = -6;
      else if (step < 0 && grid.scrollLeft <= 0) return resolve(frames);
      grid.scrollLeft = Math.min(end, Math.max(0, grid.scrollLeft + step));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Rows for the studio bench: the screen opened from home, and its grid's scrolling. */
export async function studioScreenRows() {
  const outDir = await mkdtemp(join(tmpdir(), "quilora-studio-bench-"));
  const server = await serve(outDir);
  const backEnd = await startBackEnd({ pageOrigins: [server.origin] });
  const rows = [];
  try {
    build(outDir, { apiHost: backEnd.api, assetHost: backEnd.assets });
    const { chromium } = await import("playwright");
    const { findChromium, chromiumArgs } = await tsImport("../find-chromium.ts", import.meta.url);
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    const opened = [];
    const screens = [];
    const shown = [];
    let tiles = 0;
    const scrolls = [];
    const floor = [];
    const loadBefore = loadavg()[0].toFixed(1);
    try {
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({
          viewport: PHONE.viewport,
          deviceScaleFactor: PHONE.pixelRatio,
        });
        const page = await context.newPage();
        await page.addInitScript(returningUser);
        await page.addInitScript(watchTheGrid);
        await page.goto(server.origin);
        const tile = page.locator("[data-testid=icon-tile][data-tool=imageGenerator]");
        await tile.waitFor({ timeout: 30_000 });
        await tile.click();
        await page.waitForFunction(() => window.gridDrawnAt !== undefined, null, { timeout: 30_000 });
        const times = await page.evaluate(() => ({
          ms: window.gridDrawnAt - window.studioTapAt,
          screen: window.screenAt - window.studioTapAt,
          shown: window.tilesAt - window.studioTapAt,
          tiles: window.gridTiles,
        }));
        opened.push(times.ms);
        screens.push(times.screen);
        shown.push(times.shown);
        tiles = times.tiles;
        if (run === RUNS - 1) {
          const cdp = await context.newCDPSession(page);
          await cdp.send("Performance.enable");
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
          for (let scroll = 0; scroll < SCROLL_RUNS; scroll++) {
            scrolls.push(await measureFrames(page, cdp, scrollTheGrid));
          }
        }
        await context.close();
      }
      const blank = await browser.newContext({
        viewport: PHONE.viewport,
        deviceScaleFactor: PHONE.pixelRatio,
      });
      const blankPage = await blank.newPage();
      await blankPage.setContent("<body style='margin:0;background:#101010'></body>");
      const blankCdp = await blank.newCDPSession(blankPage);
      await blankCdp.send("Performance.enable");
      await blankCdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      for (let run = 0; run < SCROLL_RUNS; run++)
        floor.push(await measureFrames(blankPage, blankCdp, oneTransform));
      await blank.close();
    } finally {
      await browser.close();
    }
    rows.push([
      `screen: tap on "Art Generator" to all ${tiles} grid tiles drawn, fresh profile, median of ${RUNS}`,
      `${format.ms(median(opened))} (longest ${format.ms(Math.max(...opened))})`,
    ]);
    rows.push([
      "  of which: the screen shown, the grid's tiles laid out (pictures loading)",
      `${format.ms(median(screens))}, ${format.ms(median(shown))}`,
    ]);
    // The first scroll draws each tile's picture for the first time; the later ones show the grid as it stays.
    rows.push([
      `  grid scrolled to its end and back, ${CPU_SLOWDOWN}× CPU, the first time`,
      frameRow(scrolls.slice(0, 1), () => true),
    ]);
    rows.push([`  the same, ${SCROLL_RUNS - 1} times more`, frameRow(scrolls.slice(1), () => true)]);
    rows.push([`  control: empty page, one transform, ${CPU_SLOWDOWN}× CPU`, frameRow(floor, () => true)]);
    rows.push(["  load average (1 min), before and after", `${loadBefore}; ${loadavg()[0].toFixed(1)}`]);
  } finally {
    await backEnd.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
  return rows;
}
