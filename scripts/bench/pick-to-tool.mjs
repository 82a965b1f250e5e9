// From a picked 12-megapixel photo to the tool's screen: the tools screen's WebP copy, measuring and upload to
// the local back end, beside uploading the picked file as it is. Measured on loopback, then estimated for a
// phone's 5 Mbit/s uplink from the measured copy time and the two byte counts. `npm run bench -- pick-to-tool`.
import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { format, median } from "./context.mjs";
import { benchPhoto } from "./webp.mjs";

const root = resolve(import.meta.dirname, "../..");
const UPLINK_BITS_PER_SECOND = 5_000_000;
const GOAL = 2;
const RUNS = 5;
const QUALITIES = [95, 90, 85, 80];
const SOURCE = "coffee.png";
/** 12 megapixels at the source's 3:2. */
const UPSCALED = { width: 4242, height: 2828 };

const uplinkMs = (bytes) => (bytes * 8 * 1000) / UPLINK_BITS_PER_SECOND;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

/**
 * No photo in the test photos is near 12 megapixels: a real one is upscaled to that size and saved as a camera
 * would save it (JPEG, quality 95).
 */
async function upscaledPhoto() {
  const folder = join(root, "src/test/photos");
  const dir = join(tmpdir(), "quilora-bench");
  await mkdir(dir, { recursive: true });
  const photo = join(dir, `${SOURCE}-${UPSCALED.width}x${UPSCALED.height}.jpg`);
  if (!existsSync(photo)) {
    const { default: sharp } = await import("sharp");
    await sharp(join(folder, SOURCE))
      .resize(UPSCALED.width, UPSCALED.height, { kernel: "lanczos3" })
      .jpeg({ quality: 95 })
      .toFile(photo);
  }
  return photo;
}

async function measure(context, name, path) {
  const page = await context.page();
  const url = context.share(`${name}.jpg`, path);
  const originalBytes = await page.evaluate(
    ([n, u]) => window.quiloraPickToToolBench.pick(n, u),
    [name, url],
  );
  await page.evaluate(([n, u]) => window.quiloraBench.load(n, u), [name, url]);
  const runs = [];
  const originals = [];
  // The first round warms the page, its worker and the back end's routes up.
  for (let run = 0; run <= RUNS; run++) {
    const webp = await page.evaluate((n) => window.quiloraPickToToolBench.toTool(n), name);
    const original = await page.evaluate((n) => window.quiloraPickToToolBench.uploadOriginal(n), name);
    if (run === 0) continue;
    runs.push(webp);
    originals.push(original);
  }
  const encodes = new Map();
  for (const quality of QUALITIES) {
    const times = [];
    let bytes = 0;
    for (let run = 0; run < 3; run++) {
      const copy = await page.evaluate(([n, q]) => window.quiloraBench.webp(n, q), [name, quality]);
      times.push(copy.ms);
      bytes = copy.bytes;
    }
    encodes.set(quality, { ms: median(times), bytes });
  }
  return {
    originalBytes,
    webpBytes: runs[0].webpBytes,
    copyMs: median(runs.map((r) => r.copyMs)),
    toolMs: median(runs.map((r) => r.toolMs)),
    uploadMs: median(runs.map((r) => r.uploadMs)),
    originalMs: median(originals),
    encodes,
  };
}

function rowsOf(label, m) {
  const original = uplinkMs(m.originalBytes);
  // The app's copy is its file reads and writes around the encoder: the same at every quality.
  const fileWork = Math.max(0, m.copyMs - m.encodes.get(95).ms);
  const estimate = (copyMs, bytes) => original / (copyMs + uplinkMs(bytes));
  const ratio = estimate(m.copyMs, m.webpBytes);
  const allowed = original / GOAL - uplinkMs(m.webpBytes);
  return [
    [label, `${format.mb(m.originalBytes)} JPEG → ${format.mb(m.webpBytes)} WebP`],
    [
      "  loopback, WebP way: copy / tool screen / upload done",
      `${format.ms(m.copyMs)} / ${format.ms(m.toolMs)} / ${format.ms(m.uploadMs)}`,
    ],
    ["  loopback, original uploaded as it is", format.ms(m.originalMs)],
    [
      "  5 Mbit/s uplink: WebP way (copy + send) / original",
      `${seconds(m.copyMs + uplinkMs(m.webpBytes))} / ${seconds(original)}: ${format.ratio(ratio)} as fast, goal ${GOAL}× ${ratio >= GOAL ? "met" : "NOT met"}`,
    ],
    [
      `  copy time the ${GOAL}× goal allows at 5 Mbit/s`,
      allowed > 0
        ? `${format.ms(allowed)} (this machine: ${format.ms(m.copyMs)})`
        : "none: the WebP alone is too large",
    ],
    [
      "  by WebP quality: size, encoder time, 5 Mbit/s estimate",
      QUALITIES.map((q) => {
        const e = m.encodes.get(q);
        return `q${q} ${format.mb(e.bytes)} ${format.ms(e.ms)} ${format.ratio(estimate(fileWork + e.ms, e.bytes))}`;
      }).join(", "),
    ],
  ];
}

export const pickToToolBench = {
  name: "pick-to-tool",
  title: `Picked 12-megapixel photo to the tool screen (the enhancer's WebP copy and upload, median of ${RUNS}) beside uploading the photo as it is`,
  async run(context) {
    const real = await upscaledPhoto();
    const drawn = await benchPhoto();
    return [
      ...rowsOf(
        `${SOURCE} (a real photo, upscaled to ${UPSCALED.width} × ${UPSCALED.height} with sharp)`,
        await measure(context, "real", real),
      ),
      ...rowsOf("drawn 4000 × 3000 photo with sensor-like noise", await measure(context, "drawn", drawn)),
    ];
  },
};
