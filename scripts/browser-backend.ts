// Starts the local back end for the real-browser tests, on ports the system picks, so that runs side by
// side never clash. Tests read its origins with inject("localBackEnd").
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildLocalBackEnd } from "../server/app.ts";
import { findChromium } from "./find-chromium.ts";
import { chromiumVersion, recordVersion, warnMadeElsewhere } from "./screenshot-references.ts";

declare module "vitest" {
  export interface ProvidedContext {
    localBackEnd: { api: string; assets: string };
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backEnd = await buildLocalBackEnd({
    apiPort: 0,
    assetPort: 0,
    testMode: true,
    dataDir: join(tmpdir(), `quilora-browser-tests-${process.pid}`),
  });
  await backEnd.api.listen({ host: "localhost", port: 0 });
  await backEnd.assets.listen({ host: "127.0.0.1", port: 0 });
  const port = (host: typeof backEnd.api) => (host.server.address() as AddressInfo).port;
  project.provide("localBackEnd", {
    api: `http://localhost:${port(backEnd.api)}`,
    assets: `http://127.0.0.1:${port(backEnd.assets)}`,
  });
  const version = chromiumVersion(findChromium());
  const root = project.config.root;
  const testFiles = () => project.vitest.state.getFiles().map((file) => file.filepath);
  const renewing = project.config.snapshotOptions.updateSnapshot === "all";
  return async () => {
    await backEnd.close();
    // Told at the end, where it stands beside the failures it may explain.
    if (renewing) recordVersion(testFiles(), version);
    else warnMadeElsewhere(root, testFiles(), version);
  };
}
