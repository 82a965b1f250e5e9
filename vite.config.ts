import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import type { ToMatchScreenshotOptions } from "vitest/node";
import { chromiumProvider } from "./scripts/browser-provider.ts";
import { chromiumArgs, findChromium } from "./scripts/find-chromium.ts";
import { tfliteWasm } from "./scripts/tflite-wasm-plugin.ts";

const referencePath: NonNullable<ToMatchScreenshotOptions["resolveScreenshotPath"]> = (where) =>
  `${where.root}/${where.testFileDirectory}/__screenshots__/${where.testFileName}/${where.arg}-${where.browserName}-${where.platform}${where.ext}`;

// Vitest shrinks a test frame that does not fit the page holding it, and a screenshot then has the shrunk size.
// The holding page fits the largest frame a test asks for (a tablet's 800 × 1280), so every frame is drawn 1:1.
const HOST_VIEWPORT = { width: 800, height: 1280 };

const browserProject = () => ({
  extends: true as const,
  // Crawl every browser test up front: a dependency found late makes Vite reload the page mid-run.
  optimizeDeps: {
    entries: ["src/**/*.browser.test.{ts,tsx}"],
    include: [
      "react",
      "react-dom",
      "react-dom/client",
      "react/jsx-dev-runtime",
      "@testing-library/react",
      // The crawl misses some of the platform layers' plugins and SDKs on a cold cache; a late find reloads
      // the page under a running test.
      "@capacitor/app",
      "@capacitor/camera",
      "@capacitor/core",
      "@capacitor/device",
      "@capacitor/filesystem",
      "@capacitor/network",
      "@capacitor/preferences",
      "@capacitor/share",
      "@capacitor/splash-screen",
      "@capacitor/status-bar",
      "@capacitor/toast",
      "@capacitor/text-zoom",
      "@capacitor-firebase/crashlytics",
      "@capawesome/capacitor-android-edge-to-edge-support",
      "firebase/app",
      "firebase/remote-config",
      // The prompt model's runtime, reached only from its worker.
      "@tensorflow/tfjs-core",
      "@tensorflow/tfjs-backend-cpu",
      "@tensorflow/tfjs-tflite/dist/tf-tflite.fesm.js",
    ],
  },
  test: {
    name: "browser",
    include: ["src/**/*.browser.test.{ts,tsx}"],
    globalSetup: ["scripts/browser-backend.ts"],
    // One file at a time: every file shares the one local back end, and a file's reset of it must not wipe
    // the accounts and uploads of another file running beside it.
    fileParallelism: false,
    setupFiles: ["src/test/setup-browser.ts"],
    browser: {
      enabled: true,
      headless: true,
      provider: chromiumProvider({
        launchOptions: { executablePath: findChromium(), args: chromiumArgs },
        contextOptions: { viewport: HOST_VIEWPORT, deviceScaleFactor: 1 },
      }),
      instances: [{ browser: "chromium" as const }],
      viewport: { width: 360, height: 800 },
      // Several test runs may share a machine: take the next free port rather than fail.
      api: { port: Number(process.env.QUILORA_VITEST_BROWSER_PORT ?? 63315), strictPort: false },
      // References sit in __screenshots__/<test file>/<name>-chromium-linux.png beside their test and are
      // committed. What a failure leaves (the page of a failed test, the picture a comparison got and the
      // difference) goes under .vitest-attachments/, which git ignores.
      screenshotDirectory: ".vitest-attachments/failed-tests",
      expect: {
        toMatchScreenshot: {
          resolveScreenshotPath: referencePath,
          comparatorName: "pixelmatch" as const,
          // Anti-aliasing and sub-pixel text may move between machines; a changed colour, size or place
          // of anything larger than a few glyphs does not pass.
          comparatorOptions: { threshold: 0.1, allowedMismatchedPixelRatio: 0.002 },
          screenshotOptions: { animations: "disabled" as const, caret: "hide" as const },
        },
      },
    },
  },
});

export default defineConfig({
  plugins: [react(), tfliteWasm()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  base: "./",
  build: { outDir: process.env.QUILORA_OUT_DIR ?? "dist", sourcemap: true, chunkSizeWarningLimit: 1500 },
  worker: { format: "es" },
  server: { host: "localhost", port: Number(process.env.QUILORA_APP_PORT ?? 5173), strictPort: true },
  preview: { host: "localhost", port: Number(process.env.QUILORA_APP_PORT ?? 4173), strictPort: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["**/*.browser.test.{ts,tsx}", "node_modules/**"],
          setupFiles: ["src/test/setup-unit.ts"],
          // Views that call the API on their own must never reach a back end a developer has running.
          env: { VITE_API_HOST: "http://localhost:9" },
          restoreMocks: true,
          // fake-indexeddb runs its work on setImmediate: faking it would stall every store operation.
          fakeTimers: {
            toFake: [
              "setTimeout",
              "clearTimeout",
              "setInterval",
              "clearInterval",
              "Date",
              "requestAnimationFrame",
              "cancelAnimationFrame",
              "requestIdleCallback",
              "cancelIdleCallback",
              "performance",
            ],
          },
        },
      },
      // Chromium is looked for only when tests run: serving or building the app needs no browser.
      ...(process.env.VITEST && !process.env.QUILORA_SKIP_BROWSER ? [browserProject()] : []),
    ],
  },
});
