// The gallery: the device photo grid over a library of 5,000 photos on the local back end, in headless
// Chromium at 360 × 800: time to the first 50 thumbnails shown, time to scroll to the end (every page
// loaded), the most page and thumbnail requests in flight at once, and the JS heap and DOM nodes at the end.
// `npm run bench -- gallery` runs it alone.
import { format } from "./context.mjs";

const LIBRARY = 5000;
const FIRST = 50;

async function metrics(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  const value = (name) => list.find((m) => m.name === name)?.value ?? 0;
  return { heap: value("JSHeapUsedSize"), nodes: value("Nodes") };
}

export const galleryBench = {
  name: "gallery",
  title: `Gallery: the device photo grid over ${LIBRARY.toLocaleString("en")} photos (360 × 800)`,
  async run(context) {
    const page = await context.page();
    const { local: backEnd, assets: assetHost } = await context.backEnd();
    const cdp = await page.context().newCDPSession(page);
    try {
      const set = await backEnd.api.inject({
        method: "POST",
        url: "/__control/deviceLibrary",
        payload: { size: LIBRARY },
      });
      if (set.statusCode !== 200) throw new Error(`the device library answered ${set.statusCode}`);
      // The pixel pool starts its threads on first use: start them before the clock does.
      await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          backEnd.assets.inject({
            method: "GET",
            url: `/device-library/images/photo-${LIBRARY - 100 - i}/thumbnail?width=16&height=16&quality=80`,
          }),
        ),
      );
      await page.setViewportSize({ width: 360, height: 800 });
      await cdp.send("Performance.enable");
      const before = await metrics(cdp);
      const result = await page.evaluate(
        ([host, first]) => window.quiloraGalleryBench.run(host, first),
        [assetHost, FIRST],
      );
      const after = await metrics(cdp);
      return [
        [
          `first screen of thumbnails shown (${result.firstScreen.tiles} tiles)`,
          format.ms(result.firstScreen.ms),
        ],
        [`first ${FIRST} thumbnails shown, scrolling a screen at a time`, format.ms(result.firstMs)],
        [`scrolled to the end: all ${result.pages.total} pages loaded`, format.ms(result.pagesMs)],
        ["  and the last screen's thumbnails shown", format.ms(result.endMs)],
        ["page requests in flight at most", String(result.pages.most)],
        [
          "thumbnail requests in flight at most",
          `${result.thumbnails.most} (${result.thumbnails.total} asked for in all, ${result.shown} shown)`,
        ],
        ["last photo listed", String(result.lastShown)],
        [
          "JS heap at the end (after GC)",
          `${format.mb(after.heap)} (${format.mb(after.heap - before.heap)} more than before the grid)`,
        ],
        [
          "DOM nodes at the end",
          `${after.nodes} (${result.tiles} tiles built of ${LIBRARY}; ${result.domNodes} elements)`,
        ],
      ];
    } finally {
      await cdp.detach();
    }
  },
};
