// Makes the Android project on first use, copies the web build and plugins into it, then applies the
// settings the plugins need (android/ is generated, so they cannot live in it).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { applyAndroidSettings } from "./android-project.mjs";

function run(args) {
  const result = spawnSync(process.execPath, args, { stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync("dist/index.html")) run(["node_modules/vite/bin/vite.js", "build"]);
if (!existsSync("android")) run(["scripts/cap.cjs", "add", "android"]);
run(["scripts/cap.cjs", "sync", "android"]);
const applied = applyAndroidSettings(process.cwd());
console.log(
  applied.length ? `Applied to android/:\n  ${applied.join("\n  ")}` : "android/ already has its settings",
);
