// Starts the local back end and the app's dev server, and prints where to open them.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { constants } from "node:os";
import { createInterface } from "node:readline";

const ports = [
  { setting: "QUILORA_API_PORT", fallback: "8787", host: "localhost", what: "the local back end's API" },
  { setting: "QUILORA_ASSET_PORT", fallback: "8788", host: "127.0.0.1", what: "the local back end's assets" },
  { setting: "QUILORA_APP_PORT", fallback: "5173", host: "localhost", what: "the app" },
].map((port) => ({ ...port, value: process.env[port.setting] ?? port.fallback }));
const [apiPort, assetPort, appPort] = ports.map((port) => port.value);

/** Whether something else already listens on the port, on the host our server binds or on IPv4 loopback. */
async function inUse(port, host) {
  const tryBind = (bindHost) =>
    new Promise((resolve) => {
      const probe = createServer();
      probe.once("error", (error) => resolve(error.code === "EADDRINUSE"));
      probe.listen({ port: Number(port), host: bindHost, exclusive: true }, () =>
        probe.close(() => resolve(false)),
      );
    });
  for (const bindHost of new Set([host, "127.0.0.1"])) {
    if (await tryBind(bindHost)) return true;
  }
  return false;
}

for (const port of ports) {
  if (await inUse(port.value, port.host)) {
    console.error(
      `Port ${port.value} (${port.what}) is already in use: stop what uses it, or set ${port.setting} to a free port.`,
    );
    process.exit(1);
  }
}

const env = {
  ...process.env,
  QUILORA_API_PORT: apiPort,
  QUILORA_ASSET_PORT: assetPort,
  QUILORA_APP_PORT: appPort,
  VITE_API_HOST: process.env.VITE_API_HOST ?? `http://localhost:${apiPort}`,
  VITE_ASSET_HOST: process.env.VITE_ASSET_HOST ?? `http://127.0.0.1:${assetPort}`,
};

const children = new Set();
let stopping = false;

/**
 * Each child runs in a process group of its own, so stopping it also stops what it started (tsx runs the
 * back end in a process of its own); the group gets SIGTERM, and SIGKILL if it is still there after 5 s.
 */
function run(name, args, stdout) {
  const child = spawn(process.execPath, args, { env, stdio: ["ignore", stdout, "inherit"], detached: true });
  children.add(child);
  child.on("exit", (code, signal) => {
    children.delete(child);
    if (stopping) return;
    // tsx passes its own child's end on as 128 + the signal's number.
    const byNumber = code > 128 ? signalNamed(code - 128) : undefined;
    if (signal || byNumber) console.error(`${name} was stopped by ${signal ?? byNumber}; stopping the rest.`);
    else console.error(`${name} stopped (exit code ${code}); stopping the rest.`);
    void stop(1);
  });
  return child;
}

function signalNamed(number) {
  return Object.entries(constants.signals).find(([, value]) => value === number)?.[0];
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group has gone already
  }
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  const running = [...children];
  for (const child of running) signalGroup(child, "SIGTERM");
  const killer = setTimeout(() => {
    for (const child of running) signalGroup(child, "SIGKILL");
  }, 5000);
  await Promise.all(running.map((child) => new Promise((resolve) => child.once("exit", resolve))));
  clearTimeout(killer);
  // A group may outlive its leader; nothing of it may stay behind.
  for (const child of running) signalGroup(child, "SIGKILL");
  process.exit(code);
}
process.on("SIGINT", () => void stop(0));
process.on("SIGTERM", () => void stop(0));
process.on("SIGHUP", () => void stop(0));
// Whoever started us (npm, a terminal) may go without a signal reaching us: then we go too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 1000).unref();

async function waitFor(url, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until && !stopping) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  if (!stopping) {
    console.error(`${url} did not answer within ${ms / 1000} s; stopping.`);
    await stop(1);
  }
}

// The back end's own address lines are printed below, with the app's, once everything answers; what else it
// says (the sign-in links it would have mailed) reaches the console as it comes.
// `--test` starts the back end in test mode, with its control endpoint: the end-to-end journeys run the app so.
const backEndArgs = process.argv.includes("--test") ? ["--test"] : [];
const backEnd = run(
  "The local back end",
  ["node_modules/tsx/dist/cli.mjs", "server/main.ts", ...backEndArgs],
  "pipe",
);
createInterface({ input: backEnd.stdout }).on("line", (line) => {
  if (!line.startsWith("Local back end")) console.log(line);
});
await waitFor(`http://localhost:${apiPort}/health`);
run(
  "The app server",
  ["node_modules/vite/bin/vite.js", "--port", appPort, "--strictPort", "--logLevel", "warn"],
  "inherit",
);
await waitFor(`http://localhost:${appPort}/`);
if (!stopping) {
  console.log(
    `Quilora is running. Open  http://localhost:${appPort}/  (a 360 × 800 window shows it as a phone would)`,
  );
  console.log(`Local back end API:       http://localhost:${apiPort}`);
  console.log(`Local back end assets:    http://127.0.0.1:${assetPort}`);
  console.log("Press Ctrl+C to stop.");
}
