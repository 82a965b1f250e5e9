// The painter: the object mask of a 12-megapixel photo with 200 strokes, drawn on a worker beside the same
// on the UI thread; and the work of one finger move on a canvas of 500 strokes, painted layer by layer as
// the view does against a repaint of everything. Headless Chromium at a phone's size and pixel ratio, the
// CPU slowed down 4×. `npm run bench -- painter` runs it alone.
import { format, median } from "./context.mjs";

const SLOWDOWN = 4;
const MASK = { strokes: 200, width: 4000, height: 3000, runs: 3 };
const MOVES = { strokes: 500, moves: 60 };

const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.ceil((p / 100) * values.length) - 1];

export const painterBench = {
  name: "painter",
  title: `Painter at a ${SLOWDOWN}× CPU slowdown (360 × 800 at pixel ratio 3)`,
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
      const mask = { worker: [], thread: [] };
      for (let run = 0; run <= MASK.runs; run++) {
        for (const where of ["worker", "thread"]) {
          const result = await page.evaluate(
            ([w, m]) => window.quiloraPainterBench.mask(w, m.strokes, m.width, m.height),
            [where, MASK],
          );
          // The first run warms the page up.
          if (run > 0) mask[where].push(result);
        }
      }
      const moves = {};
      for (const how of ["view", "layers", "full"]) {
        moves[how] = await page.evaluate(
          ([h, m]) => window.quiloraPainterBench.moves(h, m.strokes, m.moves),
          [how, MOVES],
        );
      }
      const maskRows = ["worker", "thread"].flatMap((where) => {
        const label = where === "worker" ? "on a worker" : "on the UI thread";
        return [
          [
            `mask ${MASK.width} × ${MASK.height}, ${MASK.strokes} strokes, ${label}: time, median of ${MASK.runs}`,
            format.ms(median(mask[where].map((r) => r.ms))),
          ],
          [
            `  longest the UI thread was blocked meanwhile`,
            format.ms(median(mask[where].map((r) => r.stall))),
          ],
        ];
      });
      const moveRow = (how, label) => [
        `one move over ${MOVES.strokes} strokes, ${label}: median / 95th percentile of ${MOVES.moves}`,
        `${median(moves[how]).toFixed(1)} ms / ${percentile(moves[how], 95).toFixed(1)} ms`,
      ];
      return [
        ...maskRows,
        moveRow("view", "the view (pointer event to pixels)"),
        moveRow("layers", "layered painting alone"),
        moveRow("full", "full repaint"),
        ["ratio full repaint / layered painting", format.ratio(median(moves.full) / median(moves.layers))],
      ];
    } finally {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await cdp.send("Emulation.clearDeviceMetricsOverride");
      await cdp.detach();
    }
  },
};
