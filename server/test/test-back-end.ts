import { mkdtemp } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildLocalBackEnd, type LocalBackEnd, listen } from "../app";
import { apiOrigin, assetOrigin, type ServerConfig } from "../config";

export interface RunningBackEnd {
  backEnd: LocalBackEnd;
  config: ServerConfig;
  api: string;
  assets: string;
  /** Calls a named control action. */
  control(name: string, body?: unknown): Promise<void>;
  close(): Promise<void>;
}

/**
 * The local back end in test mode on ports the system picks, so test files running side by side (and other
 * checkouts on the same machine) never meet on one port.
 */
export async function startTestBackEnd(): Promise<RunningBackEnd> {
  const config: ServerConfig = {
    apiPort: 0,
    assetPort: 0,
    testMode: true,
    dataDir: await mkdtemp(join(tmpdir(), "quilora-test-")),
  };
  const backEnd = await buildLocalBackEnd(config);
  await listen(backEnd, config);
  config.apiPort = (backEnd.api.server.address() as AddressInfo).port;
  config.assetPort = (backEnd.assets.server.address() as AddressInfo).port;
  const api = apiOrigin(config);
  return {
    backEnd,
    config,
    api,
    assets: assetOrigin(config),
    async control(name, body = {}) {
      const response = await fetch(`${api}/__control/${name}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
      if (!response.ok) throw new Error(`control ${name}: ${response.status} ${await response.text()}`);
    },
    close: () => backEnd.close(),
  };
}

/** A tiny host on 127.0.0.1 that serves fixed files, standing in for uploaded pictures. */
export async function serveFiles(files: Record<string, { bytes: Uint8Array; type: string }>): Promise<{
  url(name: string): string;
  close(): Promise<void>;
}> {
  const server: Server = createServer((request, response) => {
    const file = files[(request.url ?? "/").slice(1)];
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, { "content-type": file.type, "content-length": file.bytes.length })
      .end(file.bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (name) => `http://127.0.0.1:${port}/${name}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
