// The background tools' pixel work at full resolution: the cut-out's merge (a 12-megapixel WebP photo and
// a full-size soft grey mask) and the compositor's compose of that cut-out (as it is on transparency,
// placed by hand on white, placed over a 12-megapixel gallery photo), each on a worker, with the longest
// the UI thread went without a turn meanwhile. `npm run bench -- background` runs it alone.
import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { format, median } from "./context.mjs";
import { makeInputs } from "./mask-merge.mjs";

const WIDTH = 4000;
const HEIGHT = 3000;
const RUNS = 3;

async function galleryPhoto(path) {
  const { default: sharp } = await import("sharp");
  await sharp({
    create: { width: WIDTH, height: HEIGHT, channels: 3, noise: { type: "gaussian", mean: 110, sigma: 40 } },
  })
    .jpeg({ quality: 90 })
    .toFile(path);
}

export const backgroundBench = {
  name: "background",
  title: `Background tools at ${WIDTH} × ${HEIGHT}: the cut-out's merge and the compose, on workers`,
  async run(context) {
    const dir = join(tmpdir(), "quilora-bench");
    await mkdir(dir, { recursive: true });
    const photo = join(dir, `merge-photo-${WIDTH}x${HEIGHT}.webp`);
    const mask = join(dir, `merge-mask-${WIDTH}x${HEIGHT}.png`);
    const gallery = join(dir, `gallery-${WIDTH}x${HEIGHT}.jpg`);
    if (!existsSync(photo) || !existsSync(mask)) await makeInputs(photo, mask);
    if (!existsSync(gallery)) await galleryPhoto(gallery);

    const page = await context.page();
    await page.evaluate(
      ([p, m, g]) =>
        Promise.all([
          window.quiloraBackgroundBench.load("photo", p),
          window.quiloraBackgroundBench.load("mask", m),
          window.quiloraBackgroundBench.load("gallery", g),
        ]),
      [
        context.share("bg-photo.webp", photo),
        context.share("bg-mask.png", mask),
        context.share("bg-gallery.jpg", gallery),
      ],
    );
    const merges = [];
    const composes = { clear: [], white: [], gallery: [] };
    let width = 0;
    for (let run = 0; run <= RUNS; run++) {
      const merged = await page.evaluate(() => window.quiloraBackgroundBench.merge("photo", "mask"));
      // The first run warms the page up.
      if (run > 0) merges.push(merged);
      for (const kind of Object.keys(composes)) {
        const composed = await page.evaluate(
          (k) => window.quiloraBackgroundBench.compose(k, "gallery"),
          kind,
        );
        width = composed.width;
        if (run > 0) composes[kind].push(composed);
      }
    }
    const rows = (label, results) => [
      [`${label}: time, median of ${RUNS}`, format.ms(median(results.map((r) => r.ms)))],
      ["  longest the UI thread was blocked meanwhile", format.ms(median(results.map((r) => r.stall)))],
    ];
    return [
      ...rows("cut-out merge (worker, raw RGBA, PNG encoder)", merges),
      ...rows("compose on transparency, where it is", composes.clear),
      ...rows("compose on white, scaled and turned", composes.white),
      ...rows("compose over a 12-megapixel gallery photo, scaled and turned", composes.gallery),
      ["width of every composed picture", `${width} px`],
    ];
  },
};
