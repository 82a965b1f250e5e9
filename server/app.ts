import { mkdir } from "node:fs/promises";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import type { ServerConfig } from "./config";
import type { ServerContext } from "./context";
import { FaultBook, installFaultHooks, registerControl } from "./faults";
import { routeModules } from "./routes";

export interface LocalBackEnd {
  api: FastifyInstance;
  assets: FastifyInstance;
  faults: FaultBook;
  close(): Promise<void>;
}

async function makeHost(book: FaultBook, host: "api" | "assets"): Promise<FastifyInstance> {
  // Masks and influence images travel as data URLs, well past Fastify's 1 MiB default.
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  await app.register(cors, {
    origin: true,
    methods: ["GET", "HEAD", "POST", "PUT", "DELETE", "OPTIONS"],
    // If-None-Match: the app's file cache checks a stale copy with its ETag.
    allowedHeaders: [
      "Authorization",
      "Content-Type",
      "Accept",
      "x-user-country",
      "x-user-platform",
      "If-None-Match",
    ],
    exposedHeaders: ["Content-Length", "Content-Type", "ETag", "Cache-Control", "Last-Modified"],
    maxAge: 600,
  });
  app.addHook("onSend", async (_request, reply, payload) => {
    // Images drawn into canvases must not taint them.
    reply.header("Cross-Origin-Resource-Policy", "cross-origin");
    return payload;
  });
  // Raw bodies (uploaded image bytes) are kept as buffers.
  app.addContentTypeParser(/^(image|application\/octet-stream)/, { parseAs: "buffer" }, (_req, body, done) =>
    done(null, body),
  );
  installFaultHooks(app, book, host);
  return app;
}

export async function buildLocalBackEnd(config: ServerConfig): Promise<LocalBackEnd> {
  await mkdir(config.dataDir, { recursive: true });
  const faults = new FaultBook();
  const api = await makeHost(faults, "api");
  const assets = await makeHost(faults, "assets");
  const resets: (() => void | Promise<void>)[] = [];
  const context: ServerContext = {
    config,
    api,
    assets,
    faults,
    controlActions: {},
    onReset: (reset) => resets.push(reset),
  };
  for (const register of routeModules) await register(context);
  if (config.testMode) {
    registerControl(api, faults, {
      reset: async () => {
        for (const reset of resets) await reset();
      },
      actions: context.controlActions,
    });
  }
  return {
    api,
    assets,
    faults,
    async close() {
      await Promise.all([api.close(), assets.close()]);
    },
  };
}

export async function listen(backEnd: LocalBackEnd, config: ServerConfig): Promise<void> {
  await backEnd.api.listen({ host: "localhost", port: config.apiPort });
  await backEnd.assets.listen({ host: "127.0.0.1", port: config.assetPort });
}
