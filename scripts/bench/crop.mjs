// The crop screen's crop of a 12-megapixel photo to a preset: the app (a worker, the browser's decoder and
// JPEG encoder) beside sharp (native libvips) on the same file and area, in headless Chromium.
// `npm run bench -- crop` runs it alone.
import { readFile } from "node:fs/promises";
import { format, median } from "./context.mjs";
import { benchPhoto } from "./webp.mjs";

const WIDTH = 4000;
const HEIGHT = 3000;
const PRESET = "aspect_16_9";
const RUNS = 5;

/** The same centred 16:9 area the page crops. */
function area() {
  const w = Math.min(WIDTH, Math.round((HEIGHT * 16) / 9));
  const h = Math.min(HEIGHT, Math.round((w * 9) / 16));
  return { left: Math.round((WIDTH - w) / 2), top: Math.round((HEIGHT - h) / 2), width: w, height: h };
}

async function sharpCrop(bytes) {
  const { default: sharp } = await import("sharp");
  const started = performance.now();
  await sharp(bytes).extract(area()).jpeg({ quality: 95 }).toBuffer();
  return performance.now() - started;
}

export const cropBench = {
  name: "crop",
  title: `Crop of a 12-megapixel photo (${WIDTH} × ${HEIGHT} JPEG) to the 16:9 preset at its own resolution`,
  async run(context) {
    // The WebP figure's photo: one 12-megapixel JPEG for both.
    const photo = await benchPhoto();
    const bytes = await readFile(photo);

    const page = await context.page();
    await page.evaluate(
      (url) => window.quiloraCropBench.load("photo", url),
      context.share("crop-photo.jpg", photo),
    );
    const app = [];
    const native = [];
    for (let run = 0; run <= RUNS; run++) {
      const { ms } = await page.evaluate(
        ([size, preset]) => window.quiloraCropBench.run("photo", size, preset),
        [{ width: WIDTH, height: HEIGHT }, PRESET],
      );
      const nativeMs = await sharpCrop(bytes);
      // The first run warms both up.
      if (run > 0) {
        app.push(ms);
        native.push(nativeMs);
      }
    }
    const appMedian = median(app);
    const nativeMedian = median(native);
    const { width, height } = area();
    return [
      [`area`, `${width} × ${height} px`],
      [`app (worker, browser decoder and JPEG encoder), median of ${RUNS}`, format.ms(appMedian)],
      [`sharp (native, same file and area), median of ${RUNS}`, format.ms(nativeMedian)],
      ["ratio app / sharp", format.ratio(appMedian / nativeMedian)],
    ];
  },
};
