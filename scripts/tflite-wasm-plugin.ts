import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

// Only the single-threaded builds: the web view is not cross-origin isolated, so the threaded ones never run.
const FILES = [
  "tflite_web_api_cc.js",
  "tflite_web_api_cc.wasm",
  "tflite_web_api_cc_simd.js",
  "tflite_web_api_cc_simd.wasm",
];

function wasmFolder(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve("@tensorflow/tfjs-tflite/package.json")), "wasm");
}

const typeOf = (name: string) => (name.endsWith(".wasm") ? "application/wasm" : "text/javascript");

/** Serves the TensorFlow Lite runtime's WebAssembly under /tflite/ in development and copies it into a build. */
export function tfliteWasm(): Plugin {
  return {
    name: "quilora-tflite-wasm",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const name = request.url?.split("?")[0]?.replace(/^\/tflite\//, "");
        if (!request.url?.startsWith("/tflite/") || !name || !FILES.includes(name)) return next();
        response.setHeader("Content-Type", typeOf(name));
        response.end(readFileSync(join(wasmFolder(), name)));
      });
    },
    generateBundle() {
      for (const name of FILES) {
        this.emitFile({
          type: "asset",
          fileName: `tflite/${name}`,
          source: readFileSync(join(wasmFolder(), name)),
        });
      }
    },
  };
}
