// The local back end as a service: how fast /health answers while a 12-megapixel object removal runs, and
// how many such jobs a minute the pixel pool finishes, beside the same server with one worker thread.
import { spawn } from "node:child_process";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { tsImport } from "tsx/esm/api";
import { format, median } from "./context.mjs";

const { GUEST_LOGIN_FIELDS } = await tsImport("../../server/routes/auth.ts", import.meta.url);
const { defaultPixelThreads } = await tsImport("../../server/config.ts", import.meta.url);

const root = resolve(import.meta.dirname, "../..");
const WIDTH = 4240;
const HEIGHT = 2832;
/** Jobs posted at once per worker thread: as many as the server admits without a 503 (its queue is 4 a thread). */
const JOBS_PER_THREAD = 4;

/** A free loopback port, found by listening on port 0. */
async function freePort() {
  const probe = createServer();
  await new Promise((done) => probe.listen(0, "127.0.0.1", done));
  const { port } = probe.address();
  await new Promise((done) => probe.close(done));
  return port;
}

async function inputs() {
  const { default: sharp } = await import("sharp");
  const photo = await sharp({
    create: {
      width: WIDTH,
      height: HEIGHT,
      channels: 3,
      background: "#6a8",
      noise: { type: "gaussian", mean: 110, sigma: 35 },
    },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  const mask = await sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: "#000" } })
    .composite([
      {
        input: { create: { width: 1200, height: 900, channels: 3, background: "#fff" } },
        left: 1500,
        top: 900,
      },
    ])
    .png()
    .toBuffer();
  const files = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "image/jpeg", "content-length": photo.length }).end(photo);
  });
  await new Promise((done) => files.listen(0, "127.0.0.1", done));
  return {
    photoUrl: `http://127.0.0.1:${files.address().port}/photo.jpg`,
    maskUrl: `data:image/png;base64,${mask.toString("base64")}`,
    close: () => new Promise((done) => files.close(done)),
  };
}

/** The back end in its own process, in test mode (for the order clock), with the given pixel threads. */
async function startServer(threads) {
  const [apiPort, assetPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ["node_modules/tsx/dist/cli.mjs", "server/main.ts", "--test"], {
    cwd: root,
    env: {
      ...process.env,
      QUILORA_API_PORT: String(apiPort),
      QUILORA_ASSET_PORT: String(assetPort),
      QUILORA_PIXEL_THREADS: String(threads),
      QUILORA_DATA_DIR: join(tmpdir(), `quilora-bench-server-${apiPort}`),
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const api = `http://localhost:${apiPort}`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${api}/health`)).ok) break;
    } catch {
      if (i > 150) throw new Error("the back end did not start");
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  const json = (path, body, token) =>
    fetch(`${api}${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: {
        ...(body === undefined ? {} : { "content-type": "application/json" }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    }).then((response) => response.json());
  await json("/__control/toolOrderClock", { receivedMs: 0, processingMs: 0, uploadingMs: 0 });
  const login = await json(
    "/app/auth/mobile/api/v1/guestLogin",
    Object.fromEntries(GUEST_LOGIN_FIELDS.map((key) => [key, "bench"])),
  );
  return {
    api,
    json: (path, body) => json(path, body, login.accessToken),
    stop: () =>
      new Promise((done) => {
        child.once("exit", done);
        child.kill("SIGTERM");
      }),
  };
}

/** Posts one object removal and answers when its order is complete. */
async function removal(server, input) {
  const posted = await server.json("/mobile/api/v1/user_activity/replace-object", {
    fileName: "",
    input_image_link: input.photoUrl,
    mask_image: input.maskUrl,
  });
  if (!posted.order_id) throw new Error(`the job was refused: ${posted.message}`);
  for (;;) {
    const status = await server.json(`/mobile/api/v1/user_activity/order-status?order_id=${posted.order_id}`);
    if (status.order_status === "order_complete") return;
    if (status.order_status !== "bucket_uploading") throw new Error(`the order ended ${status.order_status}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** /health latencies, every 10 ms, while `work` runs. */
async function healthDuring(server, work) {
  const latencies = [];
  let running = true;
  const probing = (async () => {
    while (running) {
      const started = performance.now();
      await fetch(`${server.api}/health`);
      latencies.push(performance.now() - started);
      await new Promise((done) => setTimeout(done, 10));
    }
  })();
  await work();
  running = false;
  await probing;
  return latencies.sort((a, b) => a - b);
}

async function jobsPerMinute(server, input, jobs) {
  const started = performance.now();
  await Promise.all(Array.from({ length: jobs }, () => removal(server, input)));
  return (jobs * 60_000) / (performance.now() - started);
}

export const serverBench = {
  name: "server",
  title: `Local back end: a ${((WIDTH * HEIGHT) / 1e6).toFixed(0)}-megapixel object removal against /health, and jobs a minute (${JOBS_PER_THREAD} a thread at once)`,
  async run() {
    const threads = defaultPixelThreads();
    const input = await inputs();
    const rows = [];
    try {
      for (const count of [...new Set([threads, 1])]) {
        const server = await startServer(count);
        try {
          await removal(server, input); // workers started, code loaded
          const times = [];
          let latencies = [];
          for (let run = 0; run < 3; run++) {
            const started = performance.now();
            latencies = latencies.concat(await healthDuring(server, () => removal(server, input)));
            times.push(performance.now() - started);
          }
          latencies.sort((a, b) => a - b);
          const p99 = latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))];
          const label = `${count} thread${count === 1 ? "" : "s"}`;
          rows.push([`${label}: one removal, start to complete (median of 3)`, format.ms(median(times))]);
          rows.push([
            `${label}: /health during it, median / p99 / max (${latencies.length} probes)`,
            `${median(latencies).toFixed(1)} / ${p99.toFixed(1)} / ${latencies.at(-1).toFixed(1)} ms`,
          ]);
          rows.push([
            `${label}: removals a minute`,
            (await jobsPerMinute(server, input, count * JOBS_PER_THREAD)).toFixed(1),
          ]);
        } finally {
          await server.stop();
        }
      }
    } finally {
      await input.close();
    }
    return rows;
  },
};
