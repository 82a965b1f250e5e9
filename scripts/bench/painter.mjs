// The painter: the object mask of a 12-megapixel photo with 200 strokes, drawn on a worker beside the same
// on the UI thread; the work of one finger move on a canvas of 500 strokes, painted layer by layer as the
// view does against a repaint of everything; and the object remover's own screen over a 12-megapixel photo,
// painted by touch input: each move's time to the frame that shows it, and Generate to the mask's bytes
// beside the UI thread's longest block. Headless Chromium at a phone's size and pixel ratio, the CPU slowed
// down 4×. `npm run bench -- painter` runs it alone.
import { format, median } from "./context.mjs";

const SLOWDOWN = 4;
const MASK = { strokes: 200, width: 4000, height: 3000, runs: 3 };
const MOVES = { strokes: 500, moves: 60 };
const SCREEN = { width: 4000, height: 3000, moves: 60, runs: 3 };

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
      // The screen is fed touch input as a phone's touch screen reports it.
      await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
      const screen = { moves: [], generate: [] };
      for (let run = 0; run <= SCREEN.runs; run++) {
        const result = await paintOnScreen(page, cdp);
        // The first run warms the page up.
        if (run > 0) {
          screen.moves.push(...result.moves);
          screen.generate.push(result.generate);
        }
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
        [
          `the remover's screen over ${SCREEN.width} × ${SCREEN.height}: finger move to its frame, median / longest of ${screen.moves.length}`,
          `${median(screen.moves).toFixed(1)} ms / ${Math.max(...screen.moves).toFixed(1)} ms`,
        ],
        [
          `  Generate to the mask's bytes ready, median of ${SCREEN.runs}`,
          format.ms(median(screen.generate.map((r) => r.ms))),
        ],
        [
          "  longest the UI thread was blocked meanwhile, median",
          format.ms(median(screen.generate.map((r) => r.stall))),
        ],
      ];
    } finally {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: false });
      await cdp.send("Emulation.clearDeviceMetricsOverride");
      await cdp.detach();
    }
  },
};

/**
 * One stroke painted by touch on the remover's screen (one move a frame, as a finger reports them), then
 * Generate. Answers each move's time to its frame and Generate's timing.
 */
async function paintOnScreen(page, cdp) {
  const surface = await page.evaluate(
    ([w, h]) => window.quiloraMaskScreenBench.open(w, h),
    [SCREEN.width, SCREEN.height],
  );
  const touch = (type, points) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points.map((p) => ({ ...p, id: 1 })) });
  const at = (k) => ({
    x: surface.x + 20 + ((k * 5) % (surface.width - 40)),
    y: surface.y + surface.height / 2 + (surface.height / 4) * Math.sin(k / 8),
  });
  try {
    await page.evaluate(() => window.quiloraMaskScreenBench.recordMoves());
    await touch("touchStart", [at(0)]);
    for (let k = 1; k <= SCREEN.moves; k++) {
      await touch("touchMove", [at(k)]);
      await page.evaluate(() => window.quiloraMaskScreenBench.nextFrame());
    }
    await touch("touchEnd", []);
    const moves = await page.evaluate(() => window.quiloraMaskScreenBench.movesRecorded());
    if (moves.length < SCREEN.moves / 2) throw new Error(`only ${moves.length} moves reached the screen`);
    const generate = await page.evaluate(() => window.quiloraMaskScreenBench.generate());
    return { moves, generate };
  } finally {
    await page.evaluate(() => window.quiloraMaskScreenBench.close());
  }
}
