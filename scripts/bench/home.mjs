// The home: cold start of a returning user to the feed's first tiles against the local back end, a warm start
// (a reload with the file cache filled) to every feed picture drawn, the initial JavaScript (gzip), and the
// frame times of the bar's morph while the feed scrolls at 4× CPU slowdown.
import { mkdtemp, rm } from "node:fs/promises";
import { cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { tsImport } from "tsx/esm/api";
import { format, median, serve, startBackEnd } from "./context.mjs";
import { build, gzipSize, initialScripts } from "./startup.mjs";

const RUNS = 5;
const WARM_PROFILES = 3;
const WARM_RELOADS = 3;
const BUDGET_KB = 300;
const FRAME_RUNS = 5;
const CPU_SLOWDOWN = 4;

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

/**
 * Marks the first frame in which every picture of the feed is drawn: each banner and popular tile shows its
 * loaded image, and each icon of the icon row has its picture.
 */
function feedDrawn() {
  const tick = () => {
    const pictures = [...document.querySelectorAll("[data-testid=banner-tile], [data-testid=popular-tile]")];
    const icons = [...document.querySelectorAll("[data-testid=icon-tile] span > span")];
    const drawn =
      document.querySelector("[data-testid=popular-tile]") &&
      icons.length > 0 &&
      pictures.every((tile) => {
        const image = tile.querySelector("img[data-state=loaded]");
        return image?.complete && image.naturalWidth > 0;
      }) &&
      icons.every((icon) => icon.style.backgroundImage.startsWith("url("));
    if (drawn) window.feedDrawnAt = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Picture requests to the asset host: a warm start should make none. */
function countPictureRequests(context, assetOrigin) {
  const counter = { count: 0 };
  context.on("request", (request) => {
    if (request.url().startsWith(assetOrigin) && /\.(png|jpe?g|webp)(\?|$)/.test(request.url())) {
      counter.count += 1;
    }
  });
  return counter;
}

/**
 * A returning user's first launch, which fills the file cache, then reloads: the time from each reload to
 * every feed picture drawn, and the picture requests those reloads made.
 */
async function warmStarts(browser, origin, assetOrigin, reloads) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const drawn = (page, what) =>
    page
      .waitForFunction(() => window.feedDrawnAt !== undefined, null, { timeout: 30_000 })
      .catch(() => {
        throw new Error(`the feed's pictures were not all drawn on ${what}`);
      });
  try {
    const page = await context.newPage();
    await page.addInitScript(returningUser);
    await page.addInitScript(feedDrawn);
    await page.goto(origin);
    await drawn(page, "the first launch");
    // The start-up downloads (intro videos, templates) are in the cache too before the first reload.
    await page.waitForLoadState("networkidle");
    const requests = countPictureRequests(context, assetOrigin);
    const times = [];
    for (let run = 0; run < reloads; run++) {
      await page.reload();
      await drawn(page, "a reload");
      times.push(await page.evaluate(() => window.feedDrawnAt));
      await page.waitForLoadState("networkidle");
    }
    return { times, requests: requests.count };
  } finally {
    await context.close();
  }
}

/**
 * Scrolls the feed 5 px a frame (300 px/s, slow enough that it is still moving when each morph ends) through both morphs of the bar and once back midway through a collapse,
 * and returns each frame's interval with whether the bar moved in it (the notch radius it shows changed).
 */
function morphWhileScrolling() {
  return new Promise((resolve) => {
    const feed = document.querySelector("[data-testid=home-feed]").parentElement.parentElement;
    const bar = document.querySelector("[data-testid=bottom-bar]");
    const frames = [];
    // down until collapsed, up until expanded at the top, then down past the threshold and straight back
    const plan = [
      { step: 5, until: () => bar.dataset.notch === "42.00" },
      { step: -5, until: () => feed.scrollTop === 0 && bar.dataset.notch === "-12.00" },
      { step: 5, until: () => feed.scrollTop >= 120 },
      { step: -5, until: () => feed.scrollTop === 0 && bar.dataset.notch === "-12.00" },
    ];
    let phase = 0;
    let last;
    let notch = bar.dataset.notch;
    const tick = (now) => {
      if (last !== undefined) frames.push({ ms: now - last, morph: bar.dataset.notch !== notch });
      last = now;
      notch = bar.dataset.notch;
      while (phase < plan.length && plan[phase].until()) phase += 1;
      if (phase === plan.length) return resolve(frames);
      feed.scrollTop = Math.max(0, feed.scrollTop + plan[phase].step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The same scrolling with the bar at rest: the feed stays scrolled past the collapse point. */
function scrollAtRest() {
  return new Promise((resolve) => {
    const feed = document.querySelector("[data-testid=home-feed]").parentElement.parentElement;
    const frames = [];
    let last;
    const tick = (now) => {
      if (last !== undefined) frames.push({ ms: now - last, morph: false });
      last = now;
      if (frames.length === 60) return resolve(frames);
      feed.scrollTop += frames.length < 30 ? 5 : -5;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** The machine's floor: an otherwise empty page moving one composited box a little every frame. */
export function oneTransform() {
  return new Promise((resolve) => {
    const box = document.createElement("div");
    box.style.cssText =
      "position:absolute;left:40px;top:600px;width:280px;height:56px;border-radius:28px;background:#5e38ea;will-change:transform";
    document.body.append(box);
    const frames = [];
    let last;
    const tick = (now) => {
      if (last !== undefined) frames.push({ ms: now - last, morph: false });
      last = now;
      if (frames.length === 60) return resolve(frames);
      box.style.transform = `translateY(${-(frames.length % 30) * 2}px)`;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const MAIN_THREAD_METRICS = ["TaskDuration", "ScriptDuration", "RecalcStyleDuration", "LayoutDuration"];

/** Runs `scenario` in the page and reads the main thread's time per frame from the Performance domain. */
export async function measureFrames(page, cdp, scenario) {
  const read = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return Object.fromEntries(
      metrics.filter((m) => MAIN_THREAD_METRICS.includes(m.name)).map((m) => [m.name, m.value]),
    );
  };
  const before = await read();
  const frames = await page.evaluate(scenario);
  const after = await read();
  const perFrame = (name) => ((after[name] - before[name]) * 1000) / frames.length;
  return {
    frames,
    task: perFrame("TaskDuration"),
    script: perFrame("ScriptDuration"),
    styleLayout: perFrame("RecalcStyleDuration") + perFrame("LayoutDuration"),
  };
}

/** One display frame at 60 Hz is 16.7 ms; an interval longer than 20 ms means a frame was missed. */
const MISSED_MS = 20;

/**
 * Frames inside a morph in which the bar showed no change (the bar moved within the frames on both sides):
 * the painter falling behind, which the frame intervals alone would not show.
 */
function stalls(runs) {
  let count = 0;
  for (const { frames } of runs)
    frames.forEach((frame, k) => {
      if (frame.morph || !frames[k - 1]?.morph) return;
      if (frames.slice(k + 1, k + 4).some((next) => next.morph)) count += 1;
    });
  return count;
}

export function frameRow(runs, pick) {
  const picked = runs.map((run) => run.frames.filter(pick).map((f) => f.ms));
  const all = picked.flat();
  const missed = all.filter((ms) => ms > MISSED_MS).length;
  const main = (key) => median(runs.map((run) => run[key])).toFixed(1);
  return (
    `median ${format.ms(median(all))}, longest ${format.ms(Math.max(...all))}, ` +
    `${missed} of ${all.length} frames missed (> ${MISSED_MS} ms) over ${runs.length} runs; ` +
    `main thread ${main("task")} ms a frame (script ${main("script")}, style and layout ${main("styleLayout")})`
  );
}

const loadAverage = () => `${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;

export const homeBench = {
  name: "home",
  title: `Home: cold start to the first tiles (median of ${RUNS}), warm start to every feed picture drawn, initial JavaScript, bar morph frames while the feed scrolls at ${CPU_SLOWDOWN}× CPU slowdown, with two controls`,
  async run() {
    const outDir = await mkdtemp(join(tmpdir(), "quilora-home-bench-"));
    // The page's origin must be known to the back end's CORS (or no picture loads), and the back end's hosts
    // to the build.
    const server = await serve(outDir);
    const backEnd = await startBackEnd({ pageOrigins: [server.origin] });
    const rows = [];
    try {
      build(outDir, { apiHost: backEnd.api, assetHost: backEnd.assets });
      const scripts = await initialScripts(outDir);
      const gzipBytes = await gzipSize(outDir, scripts);
      const { chromium } = await import("playwright");
      const { findChromium, chromiumArgs } = await tsImport("../find-chromium.ts", import.meta.url);
      const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
      const starts = [];
      const warmTimes = [];
      let warmRequests = 0;
      const morphRuns = [];
      const restRuns = [];
      const floorRuns = [];
      const loadBefore = loadAverage();
      try {
        for (let run = 0; run < RUNS; run++) {
          const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
          const page = await context.newPage();
          await page.addInitScript(returningUser);
          await page.goto(server.origin);
          await page.waitForFunction(() => window.firstTilesAt !== undefined, null, { timeout: 30_000 });
          starts.push(await page.evaluate(() => window.firstTilesAt));
          await context.close();
        }
        for (let run = 0; run < WARM_PROFILES; run++) {
          const warm = await warmStarts(browser, server.origin, backEnd.assets, WARM_RELOADS);
          warmTimes.push(...warm.times);
          warmRequests += warm.requests;
        }
        const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
        const page = await context.newPage();
        await page.addInitScript(returningUser);
        await page.goto(server.origin);
        await page.waitForFunction(
          () =>
            document.querySelector("[data-testid=bottom-bar]")?.dataset.notch === "-12.00" &&
            [...document.querySelectorAll("[data-testid=popular-tile] img")].length > 0 &&
            [...document.images].every((image) => image.complete),
          null,
          { timeout: 30_000 },
        );
        const cdp = await context.newCDPSession(page);
        await cdp.send("Performance.enable");
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
        // Interleaved, so both see the same load of the machine.
        for (let run = 0; run < FRAME_RUNS; run++) {
          morphRuns.push(await measureFrames(page, cdp, morphWhileScrolling));
          await page.evaluate(() => {
            document.querySelector("[data-testid=home-feed]").parentElement.parentElement.scrollTop = 200;
          });
          await page.waitForFunction(
            () => document.querySelector("[data-testid=bottom-bar]")?.dataset.notch === "42.00",
          );
          restRuns.push(await measureFrames(page, cdp, scrollAtRest));
          await page.evaluate(() => {
            document.querySelector("[data-testid=home-feed]").parentElement.parentElement.scrollTop = 0;
          });
          await page.waitForFunction(
            () => document.querySelector("[data-testid=bottom-bar]")?.dataset.notch === "-12.00",
          );
        }
        await context.close();
        const blank = await browser.newContext({ viewport: { width: 360, height: 800 } });
        const blankPage = await blank.newPage();
        await blankPage.setContent("<body style='margin:0;background:#101010'></body>");
        const blankCdp = await blank.newCDPSession(blankPage);
        await blankCdp.send("Performance.enable");
        await blankCdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
        for (let run = 0; run < FRAME_RUNS; run++)
          floorRuns.push(await measureFrames(blankPage, blankCdp, oneTransform));
        await blank.close();
      } finally {
        await browser.close();
      }
      rows.push(["cold start to the first tiles", format.ms(median(starts))]);
      rows.push([
        "warm start (reload, cache filled) to every feed picture drawn",
        `median ${format.ms(median(warmTimes))}, longest ${format.ms(Math.max(...warmTimes))} over ` +
          `${warmTimes.length} reloads of ${WARM_PROFILES} profiles; ${warmRequests} picture requests`,
      ]);
      rows.push([
        `initial JS (${scripts.length} file${scripts.length === 1 ? "" : "s"}, gzip)`,
        `${(gzipBytes / 1024).toFixed(1)} KB of a ${BUDGET_KB} KB budget`,
      ]);
      rows.push([
        `bar morph while the feed scrolls, ${CPU_SLOWDOWN}× CPU`,
        `${frameRow(morphRuns, (f) => f.morph)}; ${stalls(morphRuns)} frames inside a morph showed no change`,
      ]);
      rows.push(["control: the same scroll, bar at rest", frameRow(restRuns, () => true)]);
      rows.push(["control: empty page, one transform", frameRow(floorRuns, () => true)]);
      rows.push(["load average (1 min), before and after", `${loadBefore}; ${loadAverage()}`]);
    } finally {
      await backEnd.close();
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    }
    return rows;
  },
};
