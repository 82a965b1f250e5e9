// What every benchmark shares: the app's bench page built by Vite, served on loopback beside the local back
// end it talks to, opened in headless Chromium; medians and the printed table.
import { createReadStream } from "node:fs";
import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { tsImport } from "tsx/esm/api";

const root = resolve(import.meta.dirname, "../..");
const TYPES = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".jpg": "image/jpeg",
};

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const format = {
  ms: (value) => `${value.toFixed(0)} ms`,
  mb: (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`,
  ratio: (value) => `${value.toFixed(2)}×`,
};

/** A photo-like JPEG of `width` × `height`: a gradient with soft noise. */
export async function makePhoto(path, width, height) {
  const { default: sharp } = await import("sharp");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#c95f3b"/><stop offset="0.5" stop-color="#8fc8f2"/><stop offset="1" stop-color="#2f3560"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
  </svg>`;
  const noise = await sharp({
    create: { width, height, channels: 3, noise: { type: "gaussian", mean: 128, sigma: 10 } },
  })
    .raw()
    .toBuffer();
  await sharp(Buffer.from(svg))
    .composite([{ input: noise, raw: { width, height, channels: 3 }, blend: "soft-light" }])
    .jpeg({ quality: 85 })
    .toFile(path);
}

/** Resident memory of the renderer processes and of the GPU process, from /proc (Linux). */
export async function processMemory(cdp) {
  const { processInfo } = await cdp.send("SystemInfo.getProcessInfo");
  const sums = { renderer: 0, gpu: 0 };
  for (const { type, id } of processInfo) {
    if (!(type in sums)) continue;
    try {
      const status = await readFile(`/proc/${id}/status`, "utf8");
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      sums[type] += kb * 1024;
    } catch {
      // The process ended between the listing and the read: it holds nothing any more.
    }
  }
  return sums;
}

/** Serves `dir` and any extra files (name → path) on 127.0.0.1 at a free port. */
export async function serve(dir, extras = new Map()) {
  const server = createServer(async (request, response) => {
    const name = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const path = extras.get(name) ?? join(dir, name === "/" ? "index.html" : name);
    if (!path.startsWith(dir) && !extras.has(name)) return response.writeHead(403).end();
    try {
      if (!(await stat(path)).isFile()) throw new Error("not a file");
      response.writeHead(200, { "content-type": TYPES[extname(path)] ?? "application/octet-stream" });
      createReadStream(path).pipe(response);
    } catch {
      // Missing, or a folder: the page asked for nothing we serve.
      response.writeHead(404).end();
    }
  });
  await new Promise((done) => server.listen(0, "127.0.0.1", done));
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    close: () => new Promise((d) => server.close(d)),
  };
}

/**
 * The local back end in this process on free loopback ports, letting in the app's origins and `pageOrigins`;
 * `local` is the back end itself, for requests injected without a socket.
 */
export async function startBackEnd({ pageOrigins = [], testMode = false } = {}) {
  const { buildLocalBackEnd, listen } = await tsImport("../../server/app.ts", import.meta.url);
  const { defaultAppOrigins } = await tsImport("../../server/config.ts", import.meta.url);
  const dataDir = await mkdtemp(join(tmpdir(), "quilora-bench-data-"));
  const config = {
    apiPort: 0,
    assetPort: 0,
    testMode,
    dataDir,
    appOrigins: [...defaultAppOrigins(), ...pageOrigins],
  };
  const backEnd = await buildLocalBackEnd(config);
  await listen(backEnd, config);
  // Answers that name asset addresses must carry the ports the system picked.
  config.apiPort = backEnd.api.server.address().port;
  config.assetPort = backEnd.assets.server.address().port;
  return {
    local: backEnd,
    api: `http://localhost:${config.apiPort}`,
    assets: `http://127.0.0.1:${config.assetPort}`,
    async close() {
      await backEnd.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export async function makeContext() {
  const cleanups = [];
  const files = new Map();
  let page;
  let backEnd;

  async function openPage() {
    if (page) return page;
    const { build } = await import("vite");
    const { tfliteWasm } = await tsImport("../tflite-wasm-plugin.ts", import.meta.url);
    const outDir = await mkdtemp(join(tmpdir(), "quilora-bench-"));
    cleanups.push(() => rm(outDir, { recursive: true, force: true }));
    // The page's origin must be known to the back end's CORS, and the back end's hosts to the build.
    const server = await serve(outDir, files);
    cleanups.push(server.close);
    // Test mode: a benchmark may script the back end through its control endpoint.
    backEnd = await startBackEnd({ pageOrigins: [server.origin], testMode: true });
    cleanups.push(backEnd.close);
    await build({
      configFile: false,
      root: join(root, "scripts/bench/page"),
      base: "./",
      resolve: { alias: { "@": join(root, "src") } },
      logLevel: "warn",
      worker: { format: "es" },
      plugins: [tfliteWasm()],
      define: {
        "import.meta.env.VITE_API_HOST": JSON.stringify(backEnd.api),
        "import.meta.env.VITE_ASSET_HOST": JSON.stringify(backEnd.assets),
      },
      build: { outDir, emptyOutDir: true },
    });
    const { chromium } = await import("playwright");
    const { findChromium, chromiumArgs } = await tsImport("../find-chromium.ts", import.meta.url);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: chromiumArgs,
      headless: true,
    });
    cleanups.push(() => browser.close());
    page = await browser.newPage();
    page.on("pageerror", (error) => console.error("bench page:", error));
    await page.goto(`${server.origin}/index.html`);
    await page.waitForFunction(() => document.title === "ready");
    return page;
  }

  return {
    /** Makes a local file loadable by the page under /files/<name>. */
    share(name, path) {
      files.set(`/files/${name}`, path);
      return `/files/${name}`;
    },
    page: openPage,
    /** The local back end the page talks to. */
    async backEnd() {
      await openPage();
      return backEnd;
    },
    async close() {
      for (const cleanup of cleanups.reverse()) await cleanup();
    },
  };
}
