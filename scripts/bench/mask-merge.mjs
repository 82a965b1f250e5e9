// The mask merge at full resolution: a 12-megapixel WebP photo and a full-size soft grey mask, merged by
// the app (its worker, raw RGBA, PNG encoder) and by a plain canvas-compositing merge, in headless Chromium.
// `npm run bench -- mask-merge` runs it alone.
import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { format, median } from "./context.mjs";

/**
 * The size is part of the cached files' names, so a new size makes new inputs. The circle and
 * ellipse in makeInputs are placed in pixels for 4000 × 3000, centred at (2000, 1500), and don't
 * follow these constants.
 */
const WIDTH = 4000;
const HEIGHT = 3000;
const RUNS = 5;

/** A photo-like WebP (as the app's upload copy is) and a mask that fades from white to black. */
export async function makeInputs(photo, mask) {
  // Loaded here, so a run that finds both inputs on disk never needs sharp.
  const { default: sharp } = await import("sharp");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2a4d69"/><stop offset="0.5" stop-color="#e0a96d"/><stop offset="1" stop-color="#4b86b4"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="2000" cy="1500" r="900" fill="#c94f3d" opacity="0.7"/>
  </svg>`;
  // Raw pixels carry no header, which is why the composite below repeats the width, height and
  // channels: 4000 × 3000 × 3 = 36,000,000 bytes.
  const noise = await sharp({
    create: { width: WIDTH, height: HEIGHT, channels: 3, noise: { type: "gaussian", mean: 128, sigma: 24 } },
  })
    .raw()
    .toBuffer();
  await sharp(Buffer.from(svg))
    .composite([{ input: noise, raw: { width: WIDTH, height: HEIGHT, channels: 3 }, blend: "soft-light" }])
    .webp({ quality: 95 })
    .toFile(photo);
  // The gradient stretches to the ellipse's box: white out to 0.3 of each radius (510 px across,
  // 420 px down), then fading to black at the rim, where it meets the black background without a
  // step.
  const matte = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <defs><radialGradient id="m"><stop offset="0.3" stop-color="#fff"/><stop offset="1" stop-color="#000"/></radialGradient></defs>
    <rect width="100%" height="100%" fill="#000"/><ellipse cx="2000" cy="1500" rx="1700" ry="1400" fill="url(#m)"/>
  </svg>`;
  await sharp(Buffer.from(matte)).greyscale().png().toFile(mask);
}

export const maskMergeBench = {
  name: "mask-merge",
  title: `Mask merge of a 12-megapixel photo (${WIDTH} × ${HEIGHT} WebP, full-size grey PNG mask)`,
  async run(context) {
    const dir = join(tmpdir(), "quilora-bench");
    await mkdir(dir, { recursive: true });
    const photo = join(dir, `merge-photo-${WIDTH}x${HEIGHT}.webp`);
    const mask = join(dir, `merge-mask-${WIDTH}x${HEIGHT}.png`);
    // Only the names are checked: after a change to what makeInputs draws at the same size, delete
    // the old files or they are used again. If either is missing, both are made.
    if (!existsSync(photo) || !existsSync(mask)) await makeInputs(photo, mask);

    const page = await context.page();
    await page.evaluate(
      ([photoUrl, maskUrl]) =>
        Promise.all([
          window.quiloraMaskBench.load("photo", photoUrl),
          window.quiloraMaskBench.load("mask", maskUrl),
        ]),
      [context.share("merge-photo.webp", photo), context.share("merge-mask.png", mask)],
    );
    const app = [];
    const canvas = [];
    // With `<=` the loop makes RUNS + 1 = 6 passes, of which 5 are kept.
    for (let run = 0; run <= RUNS; run++) {
      const times = await page.evaluate(() => window.quiloraMaskBench.run("photo", "mask"));
      // The first run warms the page up.
      if (run > 0) {
        app.push(times.app);
        canvas.push(times.canvas);
      }
    }
    const loss = await page.evaluate(() => window.quiloraMaskBench.colourLoss("photo", "mask"));
    // For example, 600,000 changed out of 12,000,000 pixels gives "5.0 % of pixels".
    const percent = (count) => `${((100 * count) / loss.pixels).toFixed(1)} % of pixels`;
    // Both medians stay plain numbers because the ratio row divides them; above 1, the app took
    // longer than the canvas.
    const appMedian = median(app);
    const canvasMedian = median(canvas);
    return [
      [`app (worker, raw RGBA, PNG encoder), median of ${RUNS}`, format.ms(appMedian)],
      [`plain canvas compositing, median of ${RUNS}`, format.ms(canvasMedian)],
      ["ratio app / canvas", format.ratio(appMedian / canvasMedian)],
      ["colour changed by the app", percent(loss.app)],
      ["colour changed by the canvas", percent(loss.canvas)],
    ];
  },
};
