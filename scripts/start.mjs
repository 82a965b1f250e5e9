// Starts the local back end and the app's dev server, and prints where to open them.
import { spawn } from "node:child_process";

const apiPort = process.env.QUILORA_API_PORT ?? "8787";
const assetPort = process.env.QUILORA_ASSET_PORT ?? "8788";
const appPort = process.env.QUILORA_APP_PORT ?? "5173";
const env = {
  ...process.env,
  QUILORA_API_PORT: apiPort,
  QUILORA_ASSET_PORT: assetPort,
  QUILORA_APP_PORT: appPort,
  VITE_API_HOST: process.env.VITE_API_HOST ?? `http://localhost:${apiPort}`,
  VITE_ASSET_HOST: process.env.VITE_ASSET_HOST ?? `http://127.0.0.1:${assetPort}`,
};

const children = [];
function run(args) {
  const child = spawn(process.execPath, args, { env, stdio: ["ignore", "inherit", "inherit"] });
  children.push(child);
  child.on("exit", (code) => {
    if (code !== 0 && code !== null) {
      console.error(`${args[0]} stopped (${code})`);
      stop(code);
    }
  });
  return child;
}

function stop(code = 0) {
  for (const child of children) child.kill("SIGTERM");
  process.exit(code);
}
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));

async function waitFor(url, ms = 30_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

run(["node_modules/tsx/dist/cli.mjs", "server/main.ts"]);
await waitFor(`http://localhost:${apiPort}/health`);
run(["node_modules/vite/bin/vite.js", "--port", appPort, "--strictPort"]);
await waitFor(`http://localhost:${appPort}/`);
console.log("");
console.log(
  `Quilora is running. Open  http://localhost:${appPort}/  (a 360 × 800 window shows it as a phone would)`,
);
console.log(`Local back end API:       http://localhost:${apiPort}`);
console.log(`Local back end assets:    http://127.0.0.1:${assetPort}`);
console.log("Press Ctrl+C to stop.");
