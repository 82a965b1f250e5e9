import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { chromiumArgs, findChromium } from "./scripts/find-chromium.ts";
import { tfliteWasm } from "./scripts/tflite-wasm-plugin.ts";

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
      // Reached only through the start-up and platform layers; found late, they reload the page mid-run.
      "@capacitor/splash-screen",
      "@capacitor/status-bar",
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
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({ launchOptions: { executablePath: findChromium(), args: chromiumArgs } }),
      instances: [{ browser: "chromium" as const }],
      viewport: { width: 360, height: 800 },
      // Several test runs may share a machine: take the next free port rather than fail.
      api: { port: Number(process.env.QUILORA_VITEST_BROWSER_PORT ?? 63315), strictPort: false },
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
      ...(process.env.QUILORA_SKIP_BROWSER ? [] : [browserProject()]),
    ],
  },
});
