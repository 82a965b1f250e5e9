import { unzipSync } from "fflate";

/** The three files of a model archive, each at its top level. */
export const MODEL_FILE = "magic_android.tflite";
export const WORD_INDEX_FILE = "word_index.json";
export const INDEX_WORD_FILE = "index_word.json";
export const MODEL_FILES = [MODEL_FILE, WORD_INDEX_FILE, INDEX_WORD_FILE] as const;
export type ModelFileName = (typeof MODEL_FILES)[number];

/** The most one file of the archive may inflate to, and all three together. */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;
const MAX_TOTAL_BYTES = 96 * 1024 * 1024;

export class ModelArchiveError extends Error {
  override name = "ModelArchiveError";
}

const isExpected = (name: string): name is ModelFileName => (MODEL_FILES as readonly string[]).includes(name);

/**
 * The three model files of an archive that came from the network. An entry that climbs out ("..") or starts
 * at the root, a nested or repeated entry, a missing file, and sizes over the caps fail the whole archive;
 * other top-level files are skipped. Sizes are checked before anything is inflated, and the inflated bytes
 * must match them.
 */
export function readModelArchive(bytes: Uint8Array): Record<ModelFileName, Uint8Array> {
  const declared = new Map<string, number>();
  let total = 0;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter: ({ name, originalSize }) => {
        if (name.startsWith("/") || name.startsWith("\\") || /^[a-zA-Z]:/.test(name)) {
          throw new ModelArchiveError(`the archive holds an absolute entry: ${name}`);
        }
        if (name.split(/[/\\]/).includes(".."))
          throw new ModelArchiveError(`the archive climbs out: ${name}`);
        if (/[/\\]/.test(name)) throw new ModelArchiveError(`the archive holds a nested entry: ${name}`);
        if (!isExpected(name)) return false;
        if (declared.has(name)) throw new ModelArchiveError(`the archive holds ${name} twice`);
        if (originalSize > MAX_FILE_BYTES) throw new ModelArchiveError(`${name} is too large`);
        total += originalSize;
        if (total > MAX_TOTAL_BYTES) throw new ModelArchiveError("the archive is too large");
        declared.set(name, originalSize);
        return true;
      },
    });
  } catch (error) {
    if (error instanceof ModelArchiveError) throw error;
    throw new ModelArchiveError(`the archive cannot be read: ${(error as Error).message}`, { cause: error });
  }
  for (const name of MODEL_FILES) {
    const file = files[name];
    if (!file) throw new ModelArchiveError(`the archive has no ${name}`);
    if (file.length !== declared.get(name)) throw new ModelArchiveError(`${name} is damaged`);
  }
  return {
    [MODEL_FILE]: files[MODEL_FILE]!,
    [WORD_INDEX_FILE]: files[WORD_INDEX_FILE]!,
    [INDEX_WORD_FILE]: files[INDEX_WORD_FILE]!,
  };
}
