// The extender's preview: one finger dragging the photo a move a frame, over a 12-megapixel photo and, for
// comparison, a small one, at a 4× CPU slowdown on a 360 × 800 screen at pixel ratio 3: each frame's
// interval and the page's own work per move. `npm run bench -- extender` runs it alone.
import { format, median } from "./context.mjs";

const SLOWDOWN = 4;
const MOVES = 120;
const PHOTOS = [
  ["12-megapixel photo (4000 × 3000)", 4000, 3000],
  ["0.3-megapixel photo (640 × 480)", 640, 480],
];

const longest = (values) => Math.max(...values);
const ms = (value) => `${value.toFixed(1)} ms`;

export const extenderBench = {
  name: "extender",
  title: `Extender preview at a ${SLOWDOWN}× CPU slowdown (360 × 800 at pixel ratio 3), ${MOVES} drag moves`,
  async run(context) {
    const page = await context.page();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setDeviceMetricsOverride", {
      width: 360,
      height: 800,
      deviceScaleFactor: 3,
      mobile: true,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
    try {
      const rows = [];
      for (const [label, width, height] of PHOTOS) {
        // The first drag warms the page up.
        await page.evaluate(([w, h]) => window.quiloraExtenderBench.drag(w, h, 20), [width, height]);
        const result = await page.evaluate(
          ([w, h, m]) => window.quiloraExtenderBench.drag(w, h, m),
          [width, height, MOVES],
        );
        rows.push(
          [
            `${label}: frame time per move, median / longest`,
            `${ms(median(result.frames))} / ${ms(longest(result.frames))}`,
          ],
          [
            `  the page's work per move, median / longest`,
            `${ms(median(result.work))} / ${ms(longest(result.work))}`,
          ],
          [
            `  placements published while moving / when the finger lifted`,
            `${result.publishedWhileMoving} / ${result.publishedAtEnd}`,
          ],
        );
      }
      rows.push(["a frame at 60 Hz", format.ms(1000 / 60)]);
      return rows;
    } finally {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await cdp.send("Emulation.clearDeviceMetricsOverride");
      await cdp.detach();
    }
  },
};
