// Writes the prompt builder's next-word model archive that the local back end's asset host serves: a small
// TensorFlow Lite model, its two vocabularies and the zip holding the three. Run after changing the words:
// npm run make:prompt-model
//
// The model is one fully connected layer from the 57 word indices to one score per vocabulary index. Only
// the last position (the most recent word) has weights: output j scores the line tangent to x² at x = j − 1,
// so for a last word of index x the highest score is output x + 1, the word that follows it in the list
// below. With no known word (all zeros) the first word is predicted; after the last word the model predicts
// an index that the vocabulary does not hold.
import { mkdir, writeFile } from "node:fs/promises";
import { zipSync } from "fflate";
import * as flatbuffers from "flatbuffers";

const PROMPT_WORDS = [
  "portrait",
  "of",
  "a",
  "young",
  "woman",
  "with",
  "flowing",
  "hair",
  "in",
  "golden_hour",
  "light",
  "standing",
  "near",
  "the",
  "ocean",
  "at",
  "sunset",
  "painted",
  "by",
  "hand",
  "oil_painting",
  "style",
  "highly",
  "detailed",
  "sharp",
  "focus",
  "soft",
  "colors",
  "cinematic",
  "lighting",
  "dreamy",
  "atmosphere",
  "under",
  "starry",
  "sky",
  "over",
  "misty",
  "mountains",
  "and",
  "green",
  "forest",
  "behind",
  "old",
  "wooden",
  "cabin",
  "ultra",
  "realistic",
  "8k",
];

const INPUT_LENGTH = 57;
const FULLY_CONNECTED = 9;
const FULLY_CONNECTED_OPTIONS = 8;
const FLOAT32 = 0;

/** The layer's weights ([outputs, 57]) and biases for the word list. */
function layer(wordCount) {
  const outputs = wordCount + 2;
  const weights = new Float32Array(outputs * INPUT_LENGTH);
  const bias = new Float32Array(outputs);
  bias[0] = -1e9;
  for (let j = 1; j < outputs; j += 1) {
    const k = j - 1;
    weights[j * INPUT_LENGTH + INPUT_LENGTH - 1] = 2 * k;
    bias[j] = -k * k;
  }
  return { outputs, weights, bias };
}

function intVector(b, values) {
  b.startVector(4, values.length, 4);
  for (let i = values.length - 1; i >= 0; i -= 1) b.addInt32(values[i]);
  return b.endVector();
}

function offsetVector(b, offsets) {
  b.startVector(4, offsets.length, 4);
  for (let i = offsets.length - 1; i >= 0; i -= 1) b.addOffset(offsets[i]);
  return b.endVector();
}

function byteVector(b, bytes) {
  b.startVector(1, bytes.length, 16);
  for (let i = bytes.length - 1; i >= 0; i -= 1) b.addInt8(bytes[i]);
  return b.endVector();
}

function buffer(b, data) {
  const bytes = data ? byteVector(b, new Uint8Array(data.buffer, data.byteOffset, data.byteLength)) : 0;
  b.startObject(1);
  if (bytes) b.addFieldOffset(0, bytes, 0);
  return b.endObject();
}

function tensor(b, name, shape, bufferIndex) {
  const nameOffset = b.createString(name);
  const shapeOffset = intVector(b, shape);
  b.startObject(8);
  b.addFieldOffset(0, shapeOffset, 0);
  b.addFieldInt8(1, FLOAT32, 0);
  b.addFieldInt32(2, bufferIndex, 0);
  b.addFieldOffset(3, nameOffset, 0);
  return b.endObject();
}

/** A TensorFlow Lite FlatBuffer ("TFL3") of one fully connected layer. */
function modelBytes(wordCount) {
  const { outputs, weights, bias } = layer(wordCount);
  const b = new flatbuffers.Builder(64 * 1024);

  const buffers = offsetVector(b, [buffer(b), buffer(b, weights), buffer(b, bias)]);
  const tensors = offsetVector(b, [
    tensor(b, "tokens", [1, INPUT_LENGTH], 0),
    tensor(b, "weights", [outputs, INPUT_LENGTH], 1),
    tensor(b, "bias", [outputs], 2),
    tensor(b, "scores", [1, outputs], 0),
  ]);

  b.startObject(4);
  b.addFieldInt8(0, 0, 0);
  const options = b.endObject();
  const opInputs = intVector(b, [0, 1, 2]);
  const opOutputs = intVector(b, [3]);
  b.startObject(5);
  b.addFieldInt32(0, 0, 0);
  b.addFieldOffset(1, opInputs, 0);
  b.addFieldOffset(2, opOutputs, 0);
  b.addFieldInt8(3, FULLY_CONNECTED_OPTIONS, 0);
  b.addFieldOffset(4, options, 0);
  const operator = b.endObject();

  const subgraphName = b.createString("main");
  const graphInputs = intVector(b, [0]);
  const graphOutputs = intVector(b, [3]);
  const operators = offsetVector(b, [operator]);
  b.startObject(5);
  b.addFieldOffset(0, tensors, 0);
  b.addFieldOffset(1, graphInputs, 0);
  b.addFieldOffset(2, graphOutputs, 0);
  b.addFieldOffset(3, operators, 0);
  b.addFieldOffset(4, subgraphName, 0);
  const subgraph = b.endObject();

  b.startObject(4);
  b.addFieldInt8(0, FULLY_CONNECTED, 0);
  b.addFieldInt32(2, 1, 1);
  b.addFieldInt32(3, FULLY_CONNECTED, 0);
  const opcode = b.endObject();

  const description = b.createString("Quilora next-word model");
  const opcodes = offsetVector(b, [opcode]);
  const subgraphs = offsetVector(b, [subgraph]);
  b.startObject(8);
  b.addFieldInt32(0, 3, 0);
  b.addFieldOffset(1, opcodes, 0);
  b.addFieldOffset(2, subgraphs, 0);
  b.addFieldOffset(3, description, 0);
  b.addFieldOffset(4, buffers, 0);
  b.finish(b.endObject(), "TFL3");
  return b.asUint8Array();
}

/** "word_index.json" and "index_word.json": the words numbered from 1 (0 is the padding). */
function vocabularies(words) {
  const wordIndex = Object.fromEntries(words.map((word, i) => [word, i + 1]));
  const indexWord = Object.fromEntries(words.map((word, i) => [String(i + 1), word]));
  return { wordIndex, indexWord };
}

function modelArchive(words = PROMPT_WORDS) {
  const { wordIndex, indexWord } = vocabularies(words);
  const text = (value) => new TextEncoder().encode(JSON.stringify(value));
  // A fixed time stamp, so that the archive only changes when its contents do.
  return zipSync(
    {
      "magic_android.tflite": modelBytes(words.length),
      "word_index.json": text(wordIndex),
      "index_word.json": text(indexWord),
    },
    { mtime: Date.UTC(2026, 0, 1) },
  );
}

const folder = "server/assets/prompt-builder";
await mkdir(folder, { recursive: true });
await writeFile(`${folder}/Prompt AI Model.zip`, modelArchive());
console.log(`wrote ${folder}/Prompt AI Model.zip`);
