// Starts the local back end for the real-browser tests, on ports the system picks, so that runs side by
// side never clash. Tests read its origins with inject("localBackEnd").
import { existsSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { startLocalBackEnd } from "../src/test/local-back-end.ts";

declare module "vitest" {
  export interface ProvidedContext {
    localBackEnd: { api: string; assets: string };
    /** Real photos of the shared test photos folder, base64 by file name; empty where the folder is missing. */
    sharedPhotos: Record<string, string>;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const running = await startLocalBackEnd();
  project.provide("localBackEnd", { api: running.api, assets: running.assets });
  project.provide("sharedPhotos", sharedPhotos(["rocket.jpg", "coffee.png"]));
  return () => running.close();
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
