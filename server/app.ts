import { mkdir } from "node:fs/promises";
import cors from "@fastify/cors";
import Fastify, { type FastifyInstance } from "fastify";
import { installAuthentication } from "./accounts";
import { assetBase } from "./asset-base";
import {
  defaultAppOrigins,
  defaultPixelThreads,
  limitsOf,
  type ServerConfig,
  type ServiceLimits,
} from "./config";
import type { ServerContext } from "./context";
import { FaultBook, hasScriptedAnswer, installFaultHooks, registerControl } from "./faults";
import { answerClientError, answerFrameworkError, installErrorHandling } from "./http/errors";
import { installJobAdmission } from "./http/job-admission";
import { BODY_LIMITS } from "./http/route-options";
import { PixelPool } from "./pixels/pool";
import { routeModules } from "./routes";
import { ActivityOwners } from "./tools/activities";
import { ResultFiles } from "./tools/result-files";

export interface LocalBackEnd {
  api: FastifyInstance;
  assets: FastifyInstance;
  faults: FaultBook;
  pixels: PixelPool;
  close(): Promise<void>;
}

/** Closes a client's connections past the cap on arrival, so no one client can take every file descriptor. */
function capConnections(app: FastifyInstance, perClient: number): void {
  const open = new Map<string, number>();
  app.server.on("connection", (socket) => {
    const client = socket.remoteAddress ?? "";
    const count = (open.get(client) ?? 0) + 1;
    if (count > perClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once("close", () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}

async function makeHost(
  book: FaultBook,
  host: "api" | "assets",
  origins: ReadonlySet<string>,
  limits: ServiceLimits,
): Promise<FastifyInstance> {
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  const app = Fastify({
    logger: false,
    // Routes that take more (data-URL masks, uploads) say so themselves.
    bodyLimit: BODY_LIMITS.small,
    // Closing never waits on a client that is still sending a body nobody will read.
    forceCloseConnections: true,
    // A client that sends its request slowly, or goes quiet, is answered 408 and closed.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout,
      connectionsCheckingInterval: limits.deadlineCheckMs,
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });
  capConnections(app, limits.connectionsPerClient);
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
  const limits = limitsOf(config);
  const api = await makeHost(faults, "api", origins, limits);
  const assets = await makeHost(faults, "assets", origins, limits);
  const threads = config.pixelThreads ?? defaultPixelThreads();
  const pixels = new PixelPool({
    threads,
    queue: config.pixelQueue ?? threads * 4,
    drawingsAtOnce: limits.drawingsAtOnce,
    drawingQueue: limits.drawingQueue,
  });
  const results = new ResultFiles(config.dataDir, () => assetBase({ assets, config }), {
    maxAgeMs: limits.resultMaxAgeMs,
    maxBytes: limits.resultMaxBytes,
  });
  await results.load();
  const resets: (() => void | Promise<void>)[] = [];
  const context: ServerContext = {
    config,
    limits,
    api,
    assets,
    faults,
    pixels,
    results,
    activities: new ActivityOwners(),
    controlActions: {},
    onReset: (reset) => resets.push(reset),
  };
  // After the fault hooks: a refused request is logged, and a scripted answer wins over a refused token.
  installAuthentication(context, hasScriptedAnswer);
  // After the token check: a job without an account takes no place in the queue.
  installJobAdmission(context, hasScriptedAnswer);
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
      results.close();
      await pixels.close();
    },
  };
}

export async function listen(backEnd: LocalBackEnd, config: ServerConfig): Promise<void> {
  await backEnd.api.listen({ host: "localhost", port: config.apiPort });
  await backEnd.assets.listen({ host: "127.0.0.1", port: config.assetPort });
}
