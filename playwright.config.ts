import { defineConfig } from "@playwright/test";
import { e2eOrigins, e2ePorts } from "./scripts/e2e-env.ts";
import { chromiumArgs, findChromium } from "./scripts/find-chromium.ts";

const phone = {
  viewport: { width: 360, height: 800 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  trace: "retain-on-failure" as const,
};

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  reporter: process.env.CI ? "list" : "line",
  projects: [
    // What a person runs: `npm start`'s development server, in React's strict mode.
    { name: "dev", use: { ...phone, baseURL: e2eOrigins.app } },
    // What the Android app ships: the production build, through the main journeys (tagged @build).
    {
      name: "build",
      grep: /@build/,
      use: { ...phone, baseURL: e2eOrigins.preview },
    },
  ],
  webServer: [
    {
      // Started as `npm start` starts the app, with the back end in test mode for its control endpoint.
      command: "node scripts/start.mjs --test",
      url: e2eOrigins.app,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        QUILORA_API_PORT: String(e2ePorts.api),
        QUILORA_ASSET_PORT: String(e2ePorts.assets),
        QUILORA_APP_PORT: String(e2ePorts.app),
        // The back end's CORS answers only the origins the app is served from: the preview's as well.
        QUILORA_APP_ORIGINS: e2eOrigins.preview,
      },
      // Asked to stop, it stops the servers it started, which live in process groups of their own.
      gracefulShutdown: { signal: "SIGTERM", timeout: 10_000 },
      stdout: "ignore",
      stderr: "pipe",
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --outDir dist-e2e --port ${e2ePorts.preview} --strictPort`,
      url: e2eOrigins.preview,
      reuseExistingServer: false,
      stdout: "ignore",
      stderr: "pipe",
    },
  ],
});
