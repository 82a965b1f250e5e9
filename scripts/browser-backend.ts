// Starts the local back end for the real-browser tests, on ports the system picks, so that runs side by
// side never clash. Tests read its origins with inject("localBackEnd").
import { existsSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { buildLocalBackEnd } from "../server/app.ts";

declare module "vitest" {
  export interface ProvidedContext {
    localBackEnd: { api: string; assets: string };
    /** Real photos of the shared test photos folder, base64 by file name; empty where the folder is missing. */
    sharedPhotos: Record<string, string>;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const config = {
    apiPort: 0,
    assetPort: 0,
    testMode: true,
    dataDir: join(tmpdir(), `quilora-browser-tests-${process.pid}`),
  };
  const backEnd = await buildLocalBackEnd(config);
  await backEnd.api.listen({ host: "localhost", port: 0 });
  await backEnd.assets.listen({ host: "127.0.0.1", port: 0 });
  const port = (host: typeof backEnd.api) => (host.server.address() as AddressInfo).port;
  // Answers that name asset addresses (the home structure) must carry the ports the system picked.
  config.apiPort = port(backEnd.api);
  config.assetPort = port(backEnd.assets);
  project.provide("localBackEnd", {
    api: `http://localhost:${port(backEnd.api)}`,
    assets: `http://127.0.0.1:${port(backEnd.assets)}`,
  });
  project.provide("sharedPhotos", sharedPhotos(["rocket.jpg", "coffee.png"]));
  return () => backEnd.close();
}

/** The project's root is a checkout beside the shared folder, or a worktree one level further down. */
function sharedPhotos(names: string[]): Record<string, string> {
  const root = resolve(import.meta.dirname, "..");
  const folder = [resolve(root, "../shared/photos"), resolve(root, "../../shared/photos")].find(existsSync);
  if (!folder) return {};
  return Object.fromEntries(
    names
      .filter((name) => existsSync(join(folder, name)))
      .map((name) => [name, readFileSync(join(folder, name)).toString("base64")]),
  );
}
