// Starts the local back end for the real-browser tests, on ports the system picks, so that runs side by
// side never clash. Tests read its origins with inject("localBackEnd").
import type { TestProject } from "vitest/node";
import { loopbackOrigins } from "../server/config.ts";
import { startLocalBackEnd } from "../src/test/local-back-end.ts";
import { findChromium } from "./find-chromium.ts";
import { chromiumVersion, recordVersion, warnMadeElsewhere } from "./screenshot-references.ts";

/**
 * The ports the test page may be served from: its configured port, or one of the next ones, since the
 * runner takes the next free port when another run holds it (the page's server starts after this set-up).
 */
function testPagePorts(project: TestProject): number[] {
  const api = project.config.browser.api;
  const first = typeof api === "object" && api.port ? api.port : 63315;
  return Array.from({ length: 32 }, (_, i) => first + i);
}

declare module "vitest" {
  export interface ProvidedContext {
    localBackEnd: { api: string; assets: string };
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const running = await startLocalBackEnd({ pageOrigins: loopbackOrigins(testPagePorts(project)) });
  project.provide("localBackEnd", { api: running.api, assets: running.assets });
  const version = chromiumVersion(findChromium());
  const root = project.config.root;
  const testFiles = () => project.vitest.state.getFiles().map((file) => file.filepath);
  const renewing = project.config.snapshotOptions.updateSnapshot === "all";
  return async () => {
    await running.close();
    // Told at the end, where it stands beside the failures it may explain.
    if (renewing) recordVersion(testFiles(), version);
    else warnMadeElsewhere(root, testFiles(), version);
  };
}
