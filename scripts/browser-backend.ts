// Starts the local back end for the real-browser tests, on ports the system picks, so that runs side by
// side never clash. Tests read its origins with inject("localBackEnd").
import type { TestProject } from "vitest/node";
import { startLocalBackEnd } from "../src/test/local-back-end.ts";

declare module "vitest" {
  export interface ProvidedContext {
    localBackEnd: { api: string; assets: string };
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const running = await startLocalBackEnd();
  project.provide("localBackEnd", { api: running.api, assets: running.assets });
  return () => running.close();
}
