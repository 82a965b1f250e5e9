// Builds the app against the end-to-end back end's ports, then runs the Playwright journeys.
import { spawnSync } from "node:child_process";

const api = process.env.QUILORA_E2E_API_PORT ?? "18787";
const assets = process.env.QUILORA_E2E_ASSET_PORT ?? "18788";
const env = {
  ...process.env,
  QUILORA_OUT_DIR: "dist-e2e",
  VITE_API_HOST: `http://localhost:${api}`,
  VITE_ASSET_HOST: `http://127.0.0.1:${assets}`,
};

function run(args) {
  const result = spawnSync(process.execPath, args, { env, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"]);
run(["node_modules/@playwright/test/cli.js", "test", ...process.argv.slice(2)]);
