// The photo editor: three tools chained on a 12-megapixel photo in the hub (headless Chromium, 360 × 800 at
// pixel ratio 3, the local back end's real jobs): the object remover (one stroke, Generate, Apply), the
// enhancer at 2X and the image extender (2:1), each applied in turn. After the hub opens and after each
// step, the JS heap and the renderers' resident memory are read after a garbage collection, beside the
// working picture's size: a replaced picture should leave nothing behind.
// `npm run bench -- editor` runs it alone.
import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { format, makePhoto, processMemory } from "./context.mjs";

const WIDTH = 4000;
const HEIGHT = 3000;
const RESULT_MS = 120_000;

/** After a garbage collection: the page's JS heap and the renderers' resident memory. */
async function memory(page, browserCdp) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  await cdp.detach();
  const processes = await processMemory(browserCdp);
  return { heap: metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0, renderer: processes.renderer };
}

/** What the hub's result view draws: the addresses of its pictures other than the photo as opened. */
function shownResults(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="editor-picture"] img')]
      .filter((image) => image.alt !== "Original")
      .map((image) => image.src)
      .join(" "),
  );
}

/** The hub's working picture once a new one (unless `before` is null) is drawn at the size it holds. */
async function workingSize(page, before) {
  const picture = page.getByTestId("editor-picture");
  await page.waitForFunction(
    (previous) => {
      const element = document.querySelector('[data-testid="editor-picture"]');
      const width = Number(element?.dataset.width);
      if (!width) return false;
      // Before a result the hub shows the photo as opened; its working picture is the photo's WebP copy.
      const results = [...(element?.querySelectorAll("img") ?? [])].filter(
        (image) => image.alt !== "Original",
      );
      if (previous === null) return results.length === 0;
      if (results.map((image) => image.src).join(" ") === previous) return false;
      return results.some((image) => image.complete && image.naturalWidth === width);
    },
    before,
    { timeout: RESULT_MS },
  );
  return `${await picture.getAttribute("data-width")} × ${await picture.getAttribute("data-height")}`;
}

async function apply(page) {
  const button = page.getByRole("button", { name: "Apply" });
  await button.waitFor({ timeout: RESULT_MS });
  await page.waitForFunction(
    () => [...document.querySelectorAll("button")].some((b) => b.textContent === "Apply" && !b.disabled),
    undefined,
    { timeout: RESULT_MS },
  );
  await button.click();
  await page.getByTestId("photo-editor-screen").waitFor();
}

async function removeObject(page) {
  await page.getByRole("button", { name: "Remove Object" }).click();
  const surface = await page.getByTestId("canvas-painter-surface").boundingBox({ timeout: RESULT_MS });
  const cdp = await page.context().newCDPSession(page);
  const y = surface.y + surface.height / 2;
  const points = Array.from({ length: 12 }, (_, i) => ({ x: surface.x + 40 + i * 12, y, id: 1 }));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [points[0]] });
  for (const point of points.slice(1))
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await page.getByRole("button", { name: /Generate/ }).click();
  await apply(page);
}

async function enhance(page) {
  await page.getByRole("button", { name: "Enhance Image" }).click();
  await page.getByRole("button", { name: /Enhance 2x/ }).click();
  await apply(page);
}

async function extend(page) {
  await page.getByRole("button", { name: "Image Extender" }).click();
  await page.getByRole("button", { name: /^2:1/ }).click();
  const generate = page.getByRole("button", { name: /Generate/ });
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll("button")].some(
        (b) => /Generate/.test(b.textContent ?? "") && !b.disabled,
      ),
    undefined,
    { timeout: RESULT_MS },
  );
  // Straight to the button: the custom size's panel, out of sight, still lies over it at this pixel ratio.
  await generate.dispatchEvent("click");
  await apply(page);
}

export const editorBench = {
  name: "editor",
  title: `Photo editor: three tools chained on a ${WIDTH} × ${HEIGHT} photo, 360 × 800 at pixel ratio 3`,
  async run(context) {
    const dir = join(tmpdir(), "quilora-bench");
    await mkdir(dir, { recursive: true });
    const photo = join(dir, `design-${WIDTH}x${HEIGHT}.jpg`);
    if (!existsSync(photo)) await makePhoto(photo, WIDTH, HEIGHT);
    const url = context.share("editor.jpg", photo);
    const shared = await context.page();
    const browser = shared.context().browser();
    const browserCdp = await browser.newBrowserCDPSession();
    // A context of its own: a fresh storage, and no other benchmark's memory in its figures.
    const own = await browser.newContext({
      viewport: { width: 360, height: 800 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const rows = [];
    try {
      const page = await own.newPage();
      page.on("pageerror", (error) => console.error("editor bench page:", error));
      await page.goto(shared.url());
      await page.waitForFunction(() => document.title === "ready");
      const bytes = await page.evaluate((u) => window.quiloraEditorBench.open(u), url);
      await page.getByTestId("photo-editor-screen").waitFor();
      const opened = async () => {};
      const steps = [
        ["the hub opened on the photo", opened],
        ["after the object remover", removeObject],
        ["after the enhancer at 2X", enhance],
        ["after the image extender (2:1)", extend],
      ];
      rows.push(["the photo picked", `${format.mb(bytes)} JPEG`]);
      for (const [label, step] of steps) {
        console.log(`  … ${label}`);
        const before = step === opened ? null : await shownResults(page);
        const started = performance.now();
        await step(page);
        const size = await workingSize(page, before);
        const ms = performance.now() - started;
        const { heap, renderer } = await memory(page, browserCdp);
        rows.push([`${label}: the working picture`, `${size} (${format.ms(ms)})`]);
        rows.push([`${label}: JS heap (after GC)`, format.mb(heap)]);
        rows.push([`${label}: renderers' resident memory`, format.mb(renderer)]);
      }
      await page.close();
    } finally {
      await own.close();
      await browserCdp.detach();
    }
    return rows;
  },
};
