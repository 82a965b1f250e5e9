/** The model's input: this many word indices, the most recent last. */
export const TOKEN_LENGTH = 57;

/** The two vocabularies of an installed model. */
export interface Vocabularies {
  readonly wordIndex: ReadonlyMap<string, number>;
  readonly indexWord: ReadonlyMap<string, string>;
}

/**
 * The prompt as model input: each piece between single spaces looked up exactly as written, unknown pieces
 * dropped, zeros in front up to 57 values, and only the last 57 when there are more.
 */
export function textToken(text: string, wordIndex: ReadonlyMap<string, number>): number[] {
  const tokens: number[] = [];
  for (const piece of text.split(" ")) {
    const index = wordIndex.get(piece);
    if (index !== undefined) tokens.push(index);
  }
  if (tokens.length >= TOKEN_LENGTH) return tokens.slice(tokens.length - TOKEN_LENGTH);
  return [...new Array<number>(TOKEN_LENGTH - tokens.length).fill(0), ...tokens];
}

/** The index with the highest score (the first of equal ones); -1 for no scores. NaN never wins. */
export function topIndex(scores: ArrayLike<number>): number {
  let best = -1;
  for (let i = 0; i < scores.length; i += 1) {
    const score = scores[i]!;
    if (Number.isNaN(score)) continue;
    if (best < 0 || score > scores[best]!) best = i;
  }
  return best;
}

/** The suggestion for a predicted index: its word with "_" shown as spaces, or nothing when it has none. */
export function wordFor(index: number, indexWord: ReadonlyMap<string, string>): string | undefined {
  if (index < 0) return undefined;
  const word = indexWord.get(String(index));
  return word === undefined ? undefined : word.replaceAll("_", " ").trim();
}

function entriesOf(value: unknown, name: string): [string, unknown][] {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`${name} is not a JSON object`);
  }
  return Object.entries(value);
}

/**
 * Both vocabularies from their decoded JSON. Fails unless "word_index.json" maps words to whole numbers and
 * "index_word.json" maps decimal indices to texts, so a broken model is refused at load, not mid-prompt.
 */
export function readVocabularies(wordIndexJson: unknown, indexWordJson: unknown): Vocabularies {
  const wordIndex = new Map<string, number>();
  for (const [word, index] of entriesOf(wordIndexJson, "word_index.json")) {
    if (typeof index !== "number" || !Number.isInteger(index) || index < 0) {
      throw new TypeError(`word_index.json: the index of "${word}" is not a number`);
    }
    wordIndex.set(word, index);
  }
  const indexWord = new Map<string, string>();
  for (const [index, word] of entriesOf(indexWordJson, "index_word.json")) {
    if (!/^\d+$/.test(index)) throw new TypeError(`index_word.json: "${index}" is not a decimal index`);
    if (typeof word !== "string") throw new TypeError(`index_word.json: the word of ${index} is not a text`);
    indexWord.set(index, word);
  }
  return { wordIndex, indexWord };
}

/** The vocabularies of a model's files, after checking that the model is a TensorFlow Lite one ("TFL3"). */
export function openModelFiles(model: ArrayBuffer, wordIndex: string, indexWord: string): Vocabularies {
  if (
    new TextDecoder().decode(new Uint8Array(model, 4, Math.min(4, Math.max(0, model.byteLength - 4)))) !==
    "TFL3"
  ) {
    throw new Error("magic_android.tflite is not a TensorFlow Lite model");
  }
  return readVocabularies(JSON.parse(wordIndex), JSON.parse(indexWord));
}
