import { v1 as uuidv1 } from "uuid";
import { filesLayer, joinPath } from "@/platform/files";

/** A fresh time-based (version 1) UUID in its 36-character text form. */
export function generateRandomName(): string {
  return uuidv1();
}

/** "app_cache" under the platform's temporary directory, made when missing. */
export async function getApplicationCacheDirectory(): Promise<string> {
  const files = filesLayer.current;
  const dir = joinPath(await files.baseDirectory("temporary"), "app_cache");
  await files.makeDirectory(dir);
  return dir;
}

/** "documents" under the platform's documents directory, made when missing. */
export async function getApplicationDirectory(): Promise<string> {
  const files = filesLayer.current;
  const dir = joinPath(await files.baseDirectory("documents"), "documents");
  await files.makeDirectory(dir);
  return dir;
}

/** A new file's path in the app cache directory: a fresh UUID followed directly by the suffix (".webp"). */
export async function getFilePath(suffix: string): Promise<string> {
  return joinPath(await getApplicationCacheDirectory(), `${generateRandomName()}${suffix}`);
}

/** Like `getFilePath`, with a dot between the UUID and the extension ("zip"). */
export async function getFilePathInCache(extension: string): Promise<string> {
  return joinPath(await getApplicationCacheDirectory(), `${generateRandomName()}.${extension}`);
}
