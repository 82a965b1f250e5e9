import { z } from "zod";
import { devLog } from "@/platform/dev-log";
import { filesLayer, joinPath } from "@/platform/files";
import { generateRandomName, getApplicationDirectory } from "@/utils/helper/app-paths";
import { decodeWith } from "@/utils/records/decode";
import {
  INDEX_WORD_FILE,
  MODEL_FILE,
  MODEL_FILES,
  type ModelFileName,
  WORD_INDEX_FILE,
} from "./model-archive";
import type { ModelRuntime } from "./predictor/model-runtime";

/**
 * Each install is a folder of its own inside the model directory; the manifest names the one in use and is
 * written last, so a half-written or failed install is never read and the previous one keeps working.
 */
const MANIFEST = "manifest.json";
const ManifestSchema = z.object({ install: z.string().regex(/^[0-9a-f-]{36}$/) });

export async function promptBuilderDirectory(): Promise<string> {
  return joinPath(await getApplicationDirectory(), "prompt_builder");
}

async function installFolder(): Promise<string | undefined> {
  const directory = await promptBuilderDirectory();
  const files = filesLayer.current;
  const path = joinPath(directory, MANIFEST);
  if ((await files.size(path)) === undefined) return undefined;
  try {
    const text = new TextDecoder().decode(await files.readBytes(path));
    return joinPath(directory, decodeWith("PromptBuilderManifest", ManifestSchema, JSON.parse(text)).install);
  } catch (error) {
    // An unreadable manifest means no usable install: the next start installs the model again.
    devLog.warn("prompt-builder manifest unreadable", error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** Where the installed model's files are; fails when no complete install is there. */
export async function installedModelPaths(): Promise<Record<ModelFileName, string>> {
  const folder = await installFolder();
  if (!folder) throw new Error("no prompt-builder model is installed");
  return {
    [MODEL_FILE]: joinPath(folder, MODEL_FILE),
    [WORD_INDEX_FILE]: joinPath(folder, WORD_INDEX_FILE),
    [INDEX_WORD_FILE]: joinPath(folder, INDEX_WORD_FILE),
  };
}

export async function hasInstalledModel(): Promise<boolean> {
  return (await installFolder()) !== undefined;
}

/** The files as the runtime takes them; vocabularies must be UTF-8. */
export function runtimeFiles(files: Record<ModelFileName, Uint8Array>): Parameters<ModelRuntime["load"]>[0] {
  const text = (bytes: Uint8Array) => new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  return {
    model: files[MODEL_FILE].slice().buffer,
    wordIndex: text(files[WORD_INDEX_FILE]),
    indexWord: text(files[INDEX_WORD_FILE]),
  };
}

/**
 * Writes the files to a staging folder, has the runtime test-load them, then makes them the installed model
 * and removes the previous one. Fails, leaving the previous model in use, when any step fails.
 */
export async function installModel(
  files: Record<ModelFileName, Uint8Array>,
  runtime: ModelRuntime,
): Promise<void> {
  const store = filesLayer.current;
  const directory = await promptBuilderDirectory();
  const install = generateRandomName();
  const staging = joinPath(directory, install);
  const previous = await installFolder();
  try {
    for (const name of MODEL_FILES) await store.writeBytes(joinPath(staging, name), files[name]);
    await runtime.check(runtimeFiles(files));
    const manifest = new TextEncoder().encode(JSON.stringify({ install }));
    await store.writeBytes(joinPath(directory, MANIFEST), manifest);
  } catch (error) {
    await removeInstall(staging);
    throw error;
  }
  if (previous) await removeInstall(previous);
}

async function removeInstall(folder: string): Promise<void> {
  const store = filesLayer.current;
  // A file a failed install never wrote is already gone.
  for (const name of MODEL_FILES) await store.delete(joinPath(folder, name)).catch(() => undefined);
}
