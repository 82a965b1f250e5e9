// The studio: building, parsing and sorting the 1,624-item built-in catalogue up to the styles stream's first
// list, and encoding a 12-megapixel influence image as a data URL off the UI thread, each with the longest
// stretch the UI thread was blocked; and the studio screen opened from home with its grid scrolled
// (studio-screen.mjs). `npm run bench -- studio` runs it alone.
import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { format, median } from "./context.mjs";
import { studioScreenRows } from "./studio-screen.mjs";

const WIDTH = 4000;
const HEIGHT = 3000;
const RUNS = 7;

/** A photo-like 12-megapixel JPEG: a gradient with soft noise, as a camera would give. */
async function makePhoto(path) {
  const { default: sharp } = await import("sharp");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#3b6fc9"/><stop offset="0.6" stop-color="#f2c88f"/><stop offset="1" stop-color="#35602f"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
  </svg>`;
  const noise = await sharp({
    create: { width: WIDTH, height: HEIGHT, channels: 3, noise: { type: "gaussian", mean: 128, sigma: 26 } },
  })
    .raw()
    .toBuffer();
  await sharp(Buffer.from(svg))
    .composite([{ input: noise, raw: { width: WIDTH, height: HEIGHT, channels: 3 }, blend: "soft-light" }])
    .jpeg({ quality: 92 })
    .toFile(path);
}

async function repeat(page, evaluate, arg) {
  const runs = [];
  // The first run warms the page up.
  for (let run = 0; run <= RUNS; run++) {
    const result = await page.evaluate(evaluate, arg);
    if (run > 0) runs.push(result);
  }
  return runs;
}

export const studioBench = {
  name: "studio",
  title: `Studio: the built-in catalogue to its first styles list, a 12-megapixel influence image (${WIDTH} × ${HEIGHT} JPEG) as a data URL, and the screen from the home's tap to its style grid drawn and scrolled`,
  async run(context) {
    const dir = join(tmpdir(), "quilora-bench");
    await mkdir(dir, { recursive: true });
    const photo = join(dir, `influence-${WIDTH}x${HEIGHT}.jpg`);
    if (!existsSync(photo)) await makePhoto(photo);

    const page = await context.page();
    const bytes = await page.evaluate(
      (url) => window.quiloraStudioBench.load("photo", url),
      context.share("influence.jpg", photo),
    );
    const catalogue = await repeat(page, () => window.quiloraStudioBench.catalogue());
    const worker = await repeat(page, (where) => window.quiloraStudioBench.encode("photo", where), "worker");
    const ui = await repeat(page, (where) => window.quiloraStudioBench.encode("photo", where), "ui");
    const m = (runs, key) => median(runs.map((r) => r[key]));
    return [
      [
        `catalogue: ${catalogue[0].entries} entries, ${catalogue[0].styles} styles, median of ${RUNS}`,
        format.ms(m(catalogue, "ms")),
      ],
      ["  longest UI-thread block", format.ms(m(catalogue, "blockMs"))],
      [
        `influence image ${format.mb(bytes)} → data URL on a worker, median of ${RUNS}`,
        format.ms(m(worker, "ms")),
      ],
      ["  longest UI-thread block", format.ms(m(worker, "blockMs"))],
      ["the same on the UI thread, for comparison", format.ms(m(ui, "ms"))],
      ["  longest UI-thread block", format.ms(m(ui, "blockMs"))],
      ...(await studioScreenRows()),
    ];
  },
};
