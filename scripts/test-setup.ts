// Runs before `npm test`: the browser and end-to-end tests need Chromium. On a fresh Debian machine run
// as root it installs Debian's package; anywhere else it stops at once with one line saying what to do.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "./find-chromium.ts";

const HOW =
  "Chromium is needed for the browser and end-to-end tests: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to it.";

function found(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

function canInstall(): boolean {
  return process.getuid?.() === 0 && existsSync("/etc/debian_version") && existsSync("/usr/bin/apt-get");
}

function apt(args: string[]): boolean {
  const result = spawnSync("apt-get", args, {
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  return result.status === 0;
}

if (!found()) {
  if (!canInstall()) {
    console.error(HOW);
    process.exit(1);
  }
  console.log("Chromium is missing: installing Debian's package (apt-get install chromium)…");
  if (!apt(["update", "-qq"]) || !apt(["install", "-y", "-qq", "chromium"]) || !found()) {
    console.error(`Installing Debian's chromium failed. ${HOW}`);
    process.exit(1);
  }
}
