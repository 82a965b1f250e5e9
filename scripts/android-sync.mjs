// Makes the Android project on first use, then copies the web build and plugins into it.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

function run(args) {
  const result = spawnSync(process.execPath, args, { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync("dist/index.html")) run(["node_modules/vite/bin/vite.js", "build"]);
if (!existsSync("android")) run(["scripts/cap.cjs", "add", "android"]);
run(["scripts/cap.cjs", "sync", "android"]);
