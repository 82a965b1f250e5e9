/// <reference lib="webworker" />
import {
  openModelFiles,
  TOKEN_LENGTH,
  textToken,
  topIndex,
  type Vocabularies,
  wordFor,
} from "./next-word-core";
import type { ModelFiles, ModelReply, ModelRequest } from "./prompt-model-protocol";

// The one worker that owns the TensorFlow Lite runtime, the loaded model and both vocabularies for the whole
// process; the UI thread only sends texts and receives words.
const scope = self as unknown as DedicatedWorkerGlobalScope;

type Runtime = typeof import("@tensorflow/tfjs-tflite/dist/tf-tflite.fesm.js");
type Core = typeof import("@tensorflow/tfjs-core");
interface LoadedModel {
  predict(input: unknown): unknown;
  readonly inputs: readonly { shape?: readonly number[] }[];
}

let runtime: Promise<{ core: Core; tflite: Runtime }> | undefined;
let loaded: { model: LoadedModel; vocabularies: Vocabularies } | undefined;

/**
 * The runtime's loader fetches its WebAssembly glue with importScripts, which a module worker lacks: the
 * shim fetches it synchronously and runs it at global scope, as importScripts would. Only the runtime's own
 * files beside the app are accepted, never an address from anywhere else.
 */
function installImportScripts(wasmBase: string): void {
  // biome-ignore lint/security/noGlobalEval: runs the runtime's own glue, served from our origin (checked below).
  const runGlobally = globalThis.eval;
  (scope as unknown as { importScripts: (...urls: string[]) => void }).importScripts = (...urls) => {
    for (const url of urls) {
      const address = new URL(url, wasmBase);
      if (
        !address.href.startsWith(wasmBase) ||
        !/^tflite_web_api_cc(_simd)?\.js$/.test(address.pathname.split("/").pop() ?? "")
      ) {
        throw new Error(`refusing to load ${url}`);
      }
      const request = new XMLHttpRequest();
      request.open("GET", address.href, false);
      request.send();
      if (request.status !== 200) throw new Error(`could not load ${url} (${request.status})`);
      runGlobally(`${request.responseText}\n//# sourceURL=${address.href}`);
    }
  };
}

function startRuntime(wasmBase: string) {
  runtime ??= (async () => {
    installImportScripts(wasmBase);
    const core = await import("@tensorflow/tfjs-core");
    await import("@tensorflow/tfjs-backend-cpu");
    await core.setBackend("cpu");
    const tflite = await import("@tensorflow/tfjs-tflite/dist/tf-tflite.fesm.js");
    tflite.setWasmPath(wasmBase);
    return { core, tflite };
  })();
  return runtime;
}

function scoresOf(core: Core, model: LoadedModel, tokens: number[]): Float32Array {
  return core.tidy(() => {
    const output = model.predict(core.tensor2d([tokens], [1, TOKEN_LENGTH], "float32"));
    const first = (Array.isArray(output) ? output[0] : output) as import("@tensorflow/tfjs-core").Tensor;
    return first.dataSync() as Float32Array;
  });
}

/** Loads and checks a model: the "TFL3" identifier, both vocabularies, and one run on a [1, 57] input. */
async function open(files: ModelFiles) {
  const vocabularies = openModelFiles(files.model, files.wordIndex, files.indexWord);
  const { core, tflite } = await startRuntime(files.wasmBase);
  const model = (await tflite.loadTFLiteModel(files.model)) as unknown as LoadedModel;
  const shape = model.inputs[0]?.shape;
  if (shape?.length !== 2 || shape[0] !== 1 || shape[1] !== TOKEN_LENGTH) {
    throw new Error(`the model's input is [${shape?.join(", ") ?? ""}], not [1, ${TOKEN_LENGTH}]`);
  }
  const scores = scoresOf(core, model, new Array<number>(TOKEN_LENGTH).fill(0));
  if (scores.length === 0) throw new Error("the model gives no scores");
  return { model, vocabularies, core };
}

async function handle(request: ModelRequest): Promise<string | null | number> {
  switch (request.kind) {
    case "check":
      return (await open(request.files)).vocabularies.indexWord.size;
    case "load": {
      const { model, vocabularies } = await open(request.files);
      loaded = { model, vocabularies };
      return vocabularies.indexWord.size;
    }
    case "next": {
      if (!loaded || !runtime) throw new Error("no model is loaded");
      const { core } = await runtime;
      const tokens = textToken(request.text, loaded.vocabularies.wordIndex);
      const index = topIndex(scoresOf(core, loaded.model, tokens));
      return wordFor(index, loaded.vocabularies.indexWord) ?? null;
    }
  }
}

scope.onmessage = async (event: MessageEvent<ModelRequest>) => {
  const request = event.data;
  try {
    const value = await handle(request);
    scope.postMessage({ id: request.id, ok: true, value } satisfies ModelReply);
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ id: request.id, ok: false, message: failure.message } satisfies ModelReply);
  }
};
