// My Designs: 11 tools × 10 saved 12-megapixel results in the app's file storage and result store (headless
// Chromium, 360 × 800 at pixel ratio 3). The tab is mounted afresh as the home shell builds it and timed
// until its rows show and until the tiles on screen are drawn; then every row is scrolled through, and the
// JS heap and the growth of the renderers' memory are read after a garbage collection. Results saved as the
// app saves them now come first; results recorded with the file alone (as before tiles had small copies of
// their own) follow, shown twice: the first showing makes what is missing, the second finds it.
// `npm run bench -- designs` runs it alone.
import { existsSync } from "node:fs";
import { mkdir, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { format, makePhoto, processMemory } from "./context.mjs";

const WIDTH = 4000;
const HEIGHT = 3000;
const TOOLS = 11;
const PER_TOOL = 10;

async function openPage(own, origin) {
  const page = await own.newPage();
  page.on("pageerror", (error) => console.error("designs bench page:", error));
  await page.goto(origin);
  await page.waitForFunction(() => document.title === "ready");
  return page;
}

/** A fresh page on the saved results: the tab shown, every row scrolled, then the heap and memory read. */
async function measure(own, origin, browserCdp, label) {
  const page = await openPage(own, origin);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    await cdp.send("HeapProfiler.collectGarbage");
    const before = await processMemory(browserCdp);
    const shown = await page.evaluate((rows) => window.quiloraDesignsBench.show(rows), TOOLS);
    const scrolled = await page.evaluate(() => window.quiloraDesignsBench.scrollEverything());
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const heap = metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
    const after = await processMemory(browserCdp);
    await cdp.detach();
    return [
      [`${label}: until the ${TOOLS} rows show`, format.ms(shown.rowsMs)],
      [`${label}: until the tiles on screen are drawn`, format.ms(shown.drawnMs)],
      [`${label}: scrolling every row (${scrolled.tiles} tiles drawn)`, format.ms(scrolled.ms)],
      [`${label}: JS heap after scrolling (after GC)`, format.mb(heap)],
      [
        `${label}: renderers' resident memory, growth from mount`,
        format.mb(after.renderer - before.renderer),
      ],
    ];
  } finally {
    await page.evaluate(() => window.quiloraDesignsBench.unmount()).catch(() => {});
    await page.close();
  }
}

export const designsBench = {
  name: "designs",
  title: `My Designs: ${TOOLS} tools × ${PER_TOOL} saved ${WIDTH} × ${HEIGHT} results, 360 × 800 at pixel ratio 3`,
  async run(context) {
    const dir = join(tmpdir(), "quilora-bench");
    await mkdir(dir, { recursive: true });
    const photo = join(dir, `design-${WIDTH}x${HEIGHT}.jpg`);
    if (!existsSync(photo)) await makePhoto(photo, WIDTH, HEIGHT);
    const url = context.share("design.jpg", photo);
    const photoBytes = (await stat(photo)).size;

    // A context of its own: a fresh storage, and the other benchmarks' page keeps its memory to itself.
    const shared = await context.page();
    const browser = shared.context().browser();
    const browserCdp = await browser.newBrowserCDPSession();
    const rows = [];
    for (const legacy of [false, true]) {
      const own = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 3 });
      try {
        const seeding = await openPage(own, shared.url());
        const seeded = await seeding.evaluate(
          ([u, n, w, h, l]) => window.quiloraDesignsBench.seed(u, n, w, h, l),
          [url, PER_TOOL, WIDTH, HEIGHT, legacy],
        );
        await seeding.close();
        const what = legacy ? "recorded without small copies" : "saved by a result screen";
        rows.push([
          `saving ${seeded.saved} results, ${what} (a JPEG of ${format.mb(photoBytes)} each)`,
          format.ms(seeded.ms),
        ]);
        if (legacy) {
          rows.push(...(await measure(own, shared.url(), browserCdp, "old records, first showing")));
          rows.push(...(await measure(own, shared.url(), browserCdp, "old records, next showing")));
        } else {
          rows.push(...(await measure(own, shared.url(), browserCdp, "saved results")));
        }
      } finally {
        await own.close();
      }
    }
    await browserCdp.detach();
    return rows;
  },
};
