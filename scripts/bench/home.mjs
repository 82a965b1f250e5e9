// The home: cold start of a returning user to the feed's first tiles against the local back end, the
// initial JavaScript (gzip), and the frame times of the bar's morph while the feed scrolls at 4× CPU slowdown.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { tsImport } from "tsx/esm/api";
import { format, median, serve, startBackEnd } from "./context.mjs";
import { build, gzipSize, initialScripts } from "./startup.mjs";

const RUNS = 5;
const BUDGET_KB = 300;
const FRAME_BUDGET_MS = 16;

/** Onboarding done: the app opens on home, as for a returning user. */
function returningUser() {
  localStorage.setItem("CapacitorStorage.key_onboarding_done", "true");
  const observer = new MutationObserver(() => {
    if (document.querySelector("[data-testid=icon-tile]")) {
      window.firstTilesAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Scrolls the feed down past the collapse point and back, timing every frame until the bar rests. */
function scrollAndTime() {
  return new Promise((resolve) => {
    const feed = document.querySelector("[data-testid=home-feed]").parentElement.parentElement;
    const bar = document.querySelector("[data-testid=bottom-bar]");
    const frames = [];
    let last = performance.now();
    let step = 0;
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      step += 1;
      // 30 frames down (collapsing), then 30 back up (expanding), reversing mid-morph once.
      feed.scrollTop += step <= 30 ? 12 : step <= 60 ? -12 : 0;
      if (step > 60 && bar.dataset.notch === "-12.00") resolve(frames.slice(1));
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export const homeBench = {
  name: "home",
  title: `Home: cold start to the first tiles (median of ${RUNS}), initial JavaScript, bar morph frames at 4× CPU slowdown`,
  async run() {
    const backEnd = await startBackEnd();
    const outDir = await mkdtemp(join(tmpdir(), "quilora-home-bench-"));
    const rows = [];
    try {
      build(outDir, { apiHost: backEnd.api, assetHost: backEnd.assets });
      const scripts = await initialScripts(outDir);
      const gzipBytes = await gzipSize(outDir, scripts);
      const server = await serve(outDir);
      const { chromium } = await import("playwright");
      const { findChromium, chromiumArgs } = await tsImport("../find-chromium.ts", import.meta.url);
      const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
      const starts = [];
      let frames = [];
      try {
        for (let run = 0; run < RUNS; run++) {
          const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
          const page = await context.newPage();
          await page.addInitScript(returningUser);
          await page.goto(server.origin);
          await page.waitForFunction(() => window.firstTilesAt !== undefined, null, { timeout: 30_000 });
          starts.push(await page.evaluate(() => window.firstTilesAt));
          if (run === RUNS - 1) {
            await page.waitForFunction(
              () => document.querySelector("[data-testid=bottom-bar]")?.dataset.notch === "-12.00",
            );
            const cdp = await context.newCDPSession(page);
            await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
            frames = await page.evaluate(scrollAndTime);
          }
          await context.close();
        }
      } finally {
        await browser.close();
        await server.close();
      }
      rows.push(["cold start to the first tiles", format.ms(median(starts))]);
      rows.push([
        `initial JS (${scripts.length} file${scripts.length === 1 ? "" : "s"}, gzip)`,
        `${(gzipBytes / 1024).toFixed(1)} KB of a ${BUDGET_KB} KB budget`,
      ]);
      const over = frames.filter((ms) => ms > FRAME_BUDGET_MS + 1);
      rows.push([
        "bar morph while scrolling, 4× CPU: frame interval",
        `median ${format.ms(median(frames))}, longest ${format.ms(Math.max(...frames))}, ${over.length} of ${frames.length} over ${FRAME_BUDGET_MS} ms (one display frame is 16.7 ms)`,
      ]);
    } finally {
      await backEnd.close();
      await rm(outDir, { recursive: true, force: true });
    }
    return rows;
  },
};
