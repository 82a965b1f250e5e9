// The local back end as a service: how fast /health answers while a 12-megapixel object removal runs, and
// how many such jobs a minute the pixel pool finishes, beside the same server with one worker thread; how
// fast /health and reads of an upload and a result answer while four 12-megapixel jobs hold the pixel
// threads; and the most memory the server takes while 40 uploads, then 40 jobs, of a 59 MiB picture arrive.
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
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
  return { photo, maskUrl: `data:image/png;base64,${mask.toString("base64")}` };
}

/** A picture of 59 MiB that is still under the 50-megapixel cap: random pixels, stored without compression. */
async function hugePicture() {
  const { default: sharp } = await import("sharp");
  const [width, height] = [5248, 3929];
  return sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
}

/** Every process the server runs as (tsx, the entry point and the server it starts), by their ids. */
function processTree(root) {
  const parents = new Map();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The parent id is the fourth field, after the command in parentheses.
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // The process ended between the listing and the read.
    }
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, parent] of parents) if (parent === tree[i]) tree.push(pid);
  }
  return tree;
}

/** The resident memory of a process tree, in bytes. */
function residentBytes(pids) {
  let total = 0;
  for (const pid of pids) {
    try {
      const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
      total += Number(kb ?? 0) * 1024;
    } catch {
      // The process has ended.
    }
  }
  return total;
}

/** The most memory the server's processes held while `work` ran, sampled every 20 ms. */
async function peakMemoryDuring(server, work) {
  const pids = processTree(server.pid);
  const before = residentBytes(pids);
  let peak = before;
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentBytes(pids));
  }, 20);
  try {
    const result = await work();
    return { before, peak, result };
  } finally {
    clearInterval(sampler);
  }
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
  // Every job costs credits: enough for all of them.
  await json("/__control/credits", { accountId: login.id, remainingLimit: 1_000_000 });
  const upload = async (bytes) => {
    const signed = await json("/app/api/v2/signedURL?tool_name=BENCH&ext=png", undefined, login.accessToken);
    const put = await fetch(signed.uploadUrl, { method: "PUT", body: bytes });
    if (put.status !== 200) throw new Error(`the upload answered ${put.status}`);
    return signed.uploadUrl.split("?")[0];
  };
  return {
    api,
    pid: child.pid,
    upload,
    token: login.accessToken,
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

const restore = (server, address) =>
  server.json("/mobile/api/v1/user_activity/old-photos-restore-2k", { input_image_link: address });

const percentile = (sorted, share) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];

/**
 * Latencies of /health, of reading an upload and of reading a result, each probed in turn every 10 ms while
 * four 12-megapixel restorations run at once (two rounds).
 */
async function readsDuringFourJobs(server, input) {
  // A result of a usual size: the 2x copy of a photo of about a megapixel.
  const small = await server.upload(
    await (await import("sharp")).default(input.photo).resize(1200).jpeg().toBuffer(),
  );
  const result = (await restore(server, small)).data["2k"].image.url;
  const sizeOf = async (address) => format.mb((await (await fetch(address)).arrayBuffer()).byteLength);
  const kinds = {
    "/health": `${server.api}/health`,
    [`an upload (${await sizeOf(input.photoUrl)})`]: input.photoUrl,
    [`a result (${await sizeOf(result)})`]: result,
  };
  const latencies = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, []]));
  for (let round = 0; round < 2; round++) {
    let running = 4;
    const jobs = Array.from({ length: 4 }, () => restore(server, input.photoUrl).finally(() => running--));
    while (running > 0) {
      for (const [kind, address] of Object.entries(kinds)) {
        const started = performance.now();
        await (await fetch(address)).arrayBuffer();
        latencies[kind].push(performance.now() - started);
      }
      await new Promise((done) => setTimeout(done, 10));
    }
    await Promise.all(jobs);
  }
  return Object.entries(latencies).map(([kind, values]) => {
    const sorted = values.sort((a, b) => a - b);
    return [kind, sorted];
  });
}

/** 40 uploads of the 59 MiB picture at once, then 40 job posts naming it: the peak memory of each. */
async function memoryUnderLargePosts(server) {
  const huge = await hugePicture();
  const uploads = await peakMemoryDuring(server, () =>
    Promise.all(
      Array.from({ length: 40 }, () =>
        server.upload(huge).then(
          () => 200,
          () => 0,
        ),
      ),
    ),
  );
  const address = await server.upload(huge);
  const posts = await peakMemoryDuring(server, async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        fetch(`${server.api}/mobile/api/v1/user_activity/old-photos-restore-2k`, {
          method: "POST",
          headers: { "content-type": "application/json", authorization: `Bearer ${server.token}` },
          body: JSON.stringify({ input_image_link: address }),
        }).then((answer) => answer.status),
      ),
    );
    return answers;
  });
  return { size: huge.length, uploads, posts };
}

export const serverBench = {
  name: "server",
  title: `Local back end: a ${((WIDTH * HEIGHT) / 1e6).toFixed(0)}-megapixel object removal against /health, and jobs a minute (${JOBS_PER_THREAD} a thread at once); reads during four such jobs; memory under 40 large posts`,
  async run() {
    const threads = defaultPixelThreads();
    const input = await inputs();
    const rows = [];
    for (const count of [...new Set([threads, 1])]) {
      const server = await startServer(count);
      try {
        input.photoUrl = await server.upload(input.photo);
        await removal(server, input); // workers started, code loaded
        const times = [];
        let latencies = [];
        for (let run = 0; run < 3; run++) {
          const started = performance.now();
          latencies = latencies.concat(await healthDuring(server, () => removal(server, input)));
          times.push(performance.now() - started);
        }
        latencies.sort((a, b) => a - b);
        const label = `${count} thread${count === 1 ? "" : "s"}`;
        rows.push([`${label}: one removal, start to complete (median of 3)`, format.ms(median(times))]);
        rows.push([
          `${label}: /health during it, median / p99 / max (${latencies.length} probes)`,
          `${median(latencies).toFixed(1)} / ${percentile(latencies, 0.99).toFixed(1)} / ${latencies.at(-1).toFixed(1)} ms`,
        ]);
        rows.push([
          `${label}: removals a minute`,
          (await jobsPerMinute(server, input, count * JOBS_PER_THREAD)).toFixed(1),
        ]);
        if (count !== threads) continue;
        for (const [kind, sorted] of await readsDuringFourJobs(server, input)) {
          rows.push([
            `${label}: ${kind} during four restorations at once, median / p99 / max (${sorted.length} reads)`,
            `${median(sorted).toFixed(1)} / ${percentile(sorted, 0.99).toFixed(1)} / ${sorted.at(-1).toFixed(1)} ms (goal: p99 ≤ 100 ms)`,
          ]);
        }
      } finally {
        await server.stop();
      }
    }
    // On a server of its own, started afresh, so that what earlier jobs left in memory does not count.
    const server = await startServer(threads);
    try {
      const label = `${threads} threads`;
      const { size, uploads, posts } = await memoryUnderLargePosts(server);
      const picture = format.mb(size);
      const range = ({ before, peak }) => `${format.mb(before)} before, ${format.mb(peak)} at most`;
      const stored = uploads.result.filter((status) => status === 200).length;
      rows.push([
        `${label}: memory while 40 uploads of a ${picture} picture arrive (${stored} stored)`,
        range(uploads),
      ]);
      const accepted = posts.result.filter((status) => status === 200).length;
      const busy = posts.result.filter((status) => status === 503).length;
      rows.push([
        `${label}: memory while 40 restorations of it arrive (${accepted} done, ${busy} answered busy)`,
        range(posts),
      ]);
    } finally {
      await server.stop();
    }
    return rows;
  },
};
