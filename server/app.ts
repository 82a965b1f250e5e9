import { mkdir } from "node:fs/promises";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import { installAuthentication } from "./accounts";
import { defaultAppOrigins, defaultPixelThreads, type ServerConfig } from "./config";
import type { ServerContext } from "./context";
import { FaultBook, hasScriptedAnswer, installFaultHooks, registerControl } from "./faults";
import { installErrorHandling } from "./http/errors";
import { BODY_LIMITS } from "./http/route-options";
import { PixelPool } from "./pixels/pool";
import { routeModules } from "./routes";

export interface LocalBackEnd {
  api: FastifyInstance;
  assets: FastifyInstance;
  faults: FaultBook;
  pixels: PixelPool;
  close(): Promise<void>;
}

async function makeHost(
  book: FaultBook,
  host: "api" | "assets",
  origins: ReadonlySet<string>,
): Promise<FastifyInstance> {
  // Routes that take more (data-URL masks, uploads) say so themselves.
  // Closing never waits on a client that is still sending a body nobody will read.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMITS.small, forceCloseConnections: true });
  installErrorHandling(app);
  await app.register(cors, {
    // Only the app's own pages may read the answers; a request without an Origin is no browser's.
    origin: (origin, done) => done(null, origin === undefined || origins.has(origin)),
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
  const origins = new Set(config.appOrigins ?? defaultAppOrigins());
  const api = await makeHost(faults, "api", origins);
  const assets = await makeHost(faults, "assets", origins);
  const threads = config.pixelThreads ?? defaultPixelThreads();
  const pixels = new PixelPool({ threads, queue: config.pixelQueue ?? threads * 4 });
  const resets: (() => void | Promise<void>)[] = [];
  const context: ServerContext = {
    config,
    api,
    assets,
    faults,
    pixels,
    controlActions: {},
    onReset: (reset) => resets.push(reset),
  };
  // After the fault hooks: a refused request is logged, and a scripted answer wins over a refused token.
  installAuthentication(context, hasScriptedAnswer);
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
    pixels,
    async close() {
      await Promise.all([api.close(), assets.close()]);
      await pixels.close();
    },
  };
}

export async function listen(backEnd: LocalBackEnd, config: ServerConfig): Promise<void> {
  await backEnd.api.listen({ host: "localhost", port: config.apiPort });
  await backEnd.assets.listen({ host: "127.0.0.1", port: config.assetPort });
}
