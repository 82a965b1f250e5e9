import { defineConfig } from "@playwright/test";
import { e2eOrigins, e2ePorts } from "./scripts/e2e-env.ts";
import { chromiumArgs, findChromium } from "./scripts/find-chromium.ts";

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  reporter: process.env.CI ? "list" : "line",
  use: {
    baseURL: e2eOrigins.app,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: "retain-on-failure",
  },
  webServer: [
    {
      command: "node node_modules/tsx/dist/cli.mjs server/main.ts --test",
      url: `${e2eOrigins.api}/health`,
      reuseExistingServer: false,
      // The app's port too: the back end's CORS answers only the origins the app is served from.
      env: {
        QUILORA_API_PORT: String(e2ePorts.api),
        QUILORA_ASSET_PORT: String(e2ePorts.assets),
        QUILORA_APP_PORT: String(e2ePorts.app),
      },
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --outDir dist-e2e --port ${e2ePorts.app} --strictPort`,
      url: e2eOrigins.app,
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
    },
  ],
});
