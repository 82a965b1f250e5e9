import { fileExtension, filesLayer, joinPath } from "@/platform/files";
import { getApplicationDirectory } from "@/utils/helper/app-paths";

const RESULTS_FOLDER = "results";

async function contentName(bytes: Uint8Array, extension: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as BufferSource));
  const hex = Array.from(digest.subarray(0, 16), (byte) => byte.toString(16).padStart(2, "0")).join("");
  return extension ? `${hex}.${extension}` : hex;
}

/**
 * Copies a saved result into the app's own documents, where no cache expiry reaches it, and answers the
 * copy's path. The copy is named by its content, so saving the same image again keeps one file (and one
 * record), wherever its source file came from.
 */
export async function keepResultFile(source: string): Promise<string> {
  const files = filesLayer.current;
  const folder = joinPath(await getApplicationDirectory(), RESULTS_FOLDER);
  if (source.startsWith(`${folder}/`)) return source;
  const bytes = await files.readBytes(source);
  const target = joinPath(folder, await contentName(bytes, fileExtension(source)));
  if ((await files.size(target)) !== bytes.byteLength) await files.writeBytes(target, bytes);
  return target;
}

/** Removes a kept copy; a path outside the kept results (an older record's cache file) is left alone. */
export async function forgetResultFile(path: string): Promise<void> {
  const folder = joinPath(await getApplicationDirectory(), RESULTS_FOLDER);
  if (path.startsWith(`${folder}/`)) await filesLayer.current.delete(path);
}

/** Removes every kept copy (log-out, account deletion): the next account starts with none of them. */
export async function forgetAllResultFiles(): Promise<void> {
  await filesLayer.current.deleteDirectory(joinPath(await getApplicationDirectory(), RESULTS_FOLDER));
}
