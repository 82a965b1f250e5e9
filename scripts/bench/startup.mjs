// Cold start to the first screen in headless Chromium, and the JavaScript the first screen loads (gzip).
import { spawnSync } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { tsImport } from "tsx/esm/api";
import { format, median, serve } from "./context.mjs";

const root = resolve(import.meta.dirname, "../..");
const RUNS = 7;
/**
 * Only printed beside the measured size: going over it does not fail the bench.
 */
const BUDGET_KB = 300;

function build(outDir) {
  const result = spawnSync(
    process.execPath,
    [
      join(root, "node_modules/vite/bin/vite.js"),
      "build",
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    // A closed API port: the first screen must not wait for the network.
    { cwd: root, stdio: "inherit", env: { ...process.env, VITE_API_HOST: "http://localhost:9" } },
  );
  // A child ended by a signal has a null status, so that throws here too, and no half-written
  // build is measured.
  if (result.status !== 0) throw new Error("vite build failed");
}

/** The scripts index.html loads before anything runs: its module entry and the chunks it preloads. */
async function initialScripts(outDir) {
  const html = await readFile(join(outDir, "index.html"), "utf8");
  // Matches a script's src, or a modulepreload link's href when rel stands before it; stylesheets
  // and other links fall through.
  const sources = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ];
  // "./assets/a.js" becomes "assets/a.js", a path under outDir. The Set keeps a file named by both
  // a script and a preload from being counted twice.
  return [...new Set(sources.map((m) => m[1].replace(/^\.\//, "")))];
}

export const startupBench = {
  name: "startup",
  title: `Start-up: cold start to the first screen (median of ${RUNS}) and the initial JavaScript`,
  async run() {
    const outDir = await mkdtemp(join(tmpdir(), "quilora-startup-"));
    const rows = [];
    try {
      build(outDir);
      const scripts = await initialScripts(outDir);
      let gzipBytes = 0;
      // Each file is compressed by itself and the sizes summed, since the browser fetches them as
      // separate responses.
      for (const script of scripts) gzipBytes += gzipSync(await readFile(join(outDir, script))).length;
      const server = await serve(outDir);
      const { chromium } = await import("playwright");
      const { findChromium, chromiumArgs } = await tsImport("../find-chromium.ts", import.meta.url);
      const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
      const times = [];
      try {
        for (let run = 0; run < RUNS; run++) {
          // A new context each time: an empty profile and cache, as on a first launch.
          const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
          const page = await context.newPage();
          // Has to be registered before goto, so that it runs ahead of the page's own scripts. The
          // observer watches document itself, which exists before any element does.
          // performance.now() counts from the start of the navigation, so the stored value is
          // already the start-up time: the moment the screen enters the DOM, not its paint.
          await page.addInitScript(() => {
            const observer = new MutationObserver(() => {
              if (document.querySelector("[data-testid=onboarding-screen], [data-testid=home-screen]")) {
                window.firstScreenAt = performance.now();
                observer.disconnect();
              }
            });
            observer.observe(document, { childList: true, subtree: true });
          });
          await page.goto(server.origin);
          // How often this polls does not affect the result, as the page took the time itself. A
          // screen that never appears rejects after 30 seconds and ends the bench.
          await page.waitForFunction(() => window.firstScreenAt !== undefined, null, { timeout: 30_000 });
          times.push(await page.evaluate(() => window.firstScreenAt));
          await context.close();
        }
      } finally {
        await browser.close();
        await server.close();
      }
      rows.push(["cold start to first screen", format.ms(median(times))]);
      rows.push([
        `initial JS (${scripts.length} file${scripts.length === 1 ? "" : "s"}, gzip)`,
        `${(gzipBytes / 1024).toFixed(1)} KB of a ${BUDGET_KB} KB budget`,
      ]);
    } finally {
      // Runs after a failed build as well; otherwise each run would leave a build in the temporary
      // directory.
      await rm(outDir, { recursive: true, force: true });
    }
    return rows;
  },
};
