import { zipSync } from "fflate";

const encode = (value: unknown) =>
  new TextEncoder().encode(typeof value === "string" ? value : JSON.stringify(value));

/** Bytes that pass for a model: the FlatBuffer identifier "TFL3" at offset 4. */
export const MODEL_BYTES = new Uint8Array([16, 0, 0, 0, ...encode("TFL3"), 0, 0, 0, 0]);

const WORDS = ["a", "cat", "on", "the", "sunny", "beach", "golden_hour"];
const WORD_INDEX = Object.fromEntries(WORDS.map((word, i) => [word, i + 1]));
const INDEX_WORD = Object.fromEntries(WORDS.map((word, i) => [String(i + 1), word]));

function archiveFiles(entries: Record<string, unknown>): Record<string, Uint8Array> {
  const all: Record<string, unknown> = {
    "magic_android.tflite": MODEL_BYTES,
    "word_index.json": WORD_INDEX,
    "index_word.json": INDEX_WORD,
    ...entries,
  };
  const files: Record<string, Uint8Array> = {};
  for (const [name, value] of Object.entries(all)) {
    if (value === undefined) continue;
    files[name] = value instanceof Uint8Array ? value : encode(value);
  }
  return files;
}

/** A model archive; entries given as undefined are left out, and extra entries are added. */
export function archive(entries: Record<string, unknown> = {}): Uint8Array {
  return zipSync(archiveFiles(entries));
}

const bombs = new Map<number, Uint8Array>();

/**
 * A model archive whose word index inflates to `size` bytes of zeros, deflated at the fastest level into
 * about a thousandth of that. Made once per size: deflating 64 MiB takes a loaded machine seconds.
 */
export function zipBomb(size: number): Uint8Array {
  let bomb = bombs.get(size);
  if (!bomb) {
    bomb = zipSync({
      ...archiveFiles({ "word_index.json": undefined }),
      "word_index.json": [new Uint8Array(size), { level: 1 }],
    });
    bombs.set(size, bomb);
  }
  return bomb;
}
