// The WebP copy of a 12-megapixel photo: the app's worker in headless Chromium beside Debian's cwebp,
// at the same quality and output size.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { format, median } from "./context.mjs";

const WIDTH = 4000;
const HEIGHT = 3000;
const QUALITY = 95;
const MIN_SIDE = 2048;
const RUNS = 7;

/** The app's own scaling rule: down by one factor until a side would fall below 2048. */
function targetSize(width, height) {
  // The smaller of the two ratios decides, so the shorter side lands on 2048: for 4000 × 3000 they
  // are 1.953 and 1.465, and dividing by 1.465 gives 2731 × 2048. The floor of 1 keeps a picture
  // with a side already under 2048 at its own size instead of enlarging it.
  const scale = Math.max(1, Math.min(width / MIN_SIDE, height / MIN_SIDE));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/** A deterministic photo-like picture: sky, sun, hills, scattered shapes and sensor-like noise. */
async function makePhoto(path) {
  // Loaded here rather than at the top, so a run that finds the photo already drawn doesn't need
  // sharp.
  const { default: sharp } = await import("sharp");
  let seed = 42;
  // A linear congruential generator giving values from 0 up to, but not including, 1. Each ellipse
  // takes four draws in a fixed order (x, y, radius, green), so adding or moving a draw changes
  // the shapes that follow.
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const shapes = Array.from({ length: 400 }, () => {
    const x = Math.round(random() * WIDTH);
    const y = Math.round(1700 + random() * 1300);
    const r = Math.round(20 + random() * 120);
    const green = Math.round(60 + random() * 120);
    return `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${Math.round(r * 1.6)}" fill="rgb(30,${green},40)" opacity="0.8"/>`;
  }).join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#3b6fc9"/><stop offset="1" stop-color="#f2c88f"/>
      </linearGradient>
      <radialGradient id="sun"><stop offset="0" stop-color="#fff7d6"/><stop offset="1" stop-color="#fff7d6" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
    <circle cx="2900" cy="800" r="700" fill="url(#sun)"/>
    <path d="M0 1900 Q 1000 1400 2000 1850 T 4000 1700 V 3000 H 0 Z" fill="#35602f"/>
    ${shapes}
  </svg>`;
  // Raw pixels carry no header, which is why the composite below repeats the width, height and
  // channels. The noise centres on mid-grey, where soft-light blending changes the picture least,
  // so it adds grain without shifting the overall brightness much.
  const noise = await sharp({
    create: { width: WIDTH, height: HEIGHT, channels: 3, noise: { type: "gaussian", mean: 128, sigma: 28 } },
  })
    .raw()
    .toBuffer();
  await sharp(Buffer.from(svg))
    .composite([{ input: noise, raw: { width: WIDTH, height: HEIGHT, channels: 3 }, blend: "soft-light" }])
    .jpeg({ quality: 92 })
    .toFile(path);
}

/** The drawn 12-megapixel photo the image benchmarks share, made once into the temporary folder. */
export async function benchPhoto() {
  const dir = join(tmpdir(), "quilora-bench");
  await mkdir(dir, { recursive: true });
  const photo = join(dir, `photo-${WIDTH}x${HEIGHT}.jpg`);
  // Only the file's existence is checked and its name holds only the size, so after a change to
  // the drawing the old photo stays in use until it is deleted.
  if (!existsSync(photo)) await makePhoto(photo);
  return photo;
}

function hasCwebp() {
  // A missing program does not make spawnSync throw; its status is null, which counts as absent
  // here.
  return spawnSync("cwebp", ["-version"], { stdio: "ignore" }).status === 0;
}

/** Debian's webp package, installed when cwebp is missing. */
function ensureCwebp() {
  if (hasCwebp()) return;
  const asRoot = process.getuid?.() === 0 ? [] : ["sudo"];
  const apt = (...args) => {
    const [command, ...rest] = [...asRoot, "apt-get", ...args];
    return spawnSync(command, rest, {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  };
  console.log("cwebp not found: installing Debian's webp package");
  // The package lists are refreshed only when the first install fails. The second install's status
  // goes unread because the check below settles the outcome.
  if (apt("install", "-y", "webp").status !== 0) {
    apt("update");
    apt("install", "-y", "webp");
  }
  if (!hasCwebp()) throw new Error("cwebp is still missing: apt-get install webp");
}

export const webpBench = {
  name: "webp",
  title: `WebP copy of a 12-megapixel photo (${WIDTH} × ${HEIGHT} JPEG, quality ${QUALITY})`,
  async run(context) {
    ensureCwebp();
    const photo = await benchPhoto();
    const dir = dirname(photo);
    const { width, height } = targetSize(WIDTH, HEIGHT);

    const page = await context.page();
    // The callback runs inside the page and cannot see this scope, so the name and shared URL
    // travel as its argument.
    await page.evaluate(
      ([name, url]) => window.quiloraBench.load(name, url),
      ["photo", context.share("photo.jpg", photo)],
    );
    const app = [];
    let appCopy;
    // Counting from 0 through RUNS makes eight passes, of which seven are timed.
    for (let run = 0; run <= RUNS; run++) {
      appCopy = await page.evaluate(() => window.quiloraBench.webp("photo"));
      // A different output size would mean a different amount of work, and the two timings could
      // not be compared.
      if (appCopy.width !== width || appCopy.height !== height) {
        throw new Error(`the app wrote ${appCopy.width} × ${appCopy.height}, expected ${width} × ${height}`);
      }
      if (run > 0) app.push(appCopy.ms); // the first run warms the page up
    }

    const out = join(dir, "cwebp-out.webp");
    const args = [
      "-quiet",
      "-q",
      String(QUALITY),
      "-resize",
      String(width),
      String(height),
      "-metadata",
      "none",
    ];
    const native = [];
    for (let run = 0; run <= RUNS; run++) {
      // The clock counts nanoseconds as a BigInt, turned into milliseconds below. The span covers
      // the whole cwebp process: start-up, reading the JPEG, scaling, encoding and writing the
      // file.
      const started = process.hrtime.bigint();
      execFileSync("cwebp", [...args, photo, "-o", out]);
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      if (run > 0) native.push(ms);
    }
    // The size must be read before the next line removes the output.
    const nativeBytes = (await stat(out)).size;
    await rm(out, { force: true });

    // Medians keep one slow run from skewing the result. Their ratio is above 1 when the app is
    // slower: 300 ms against 200 ms gives 1.5.
    const appMedian = median(app);
    const nativeMedian = median(native);
    return [
      ["output size", `${width} × ${height}`],
      [`app (Chromium worker), median of ${RUNS}`, `${format.ms(appMedian)}  (${format.mb(appCopy.bytes)})`],
      [`cwebp (native), median of ${RUNS}`, `${format.ms(nativeMedian)}  (${format.mb(nativeBytes)})`],
      ["ratio app / native", format.ratio(appMedian / nativeMedian)],
    ];
  },
};
