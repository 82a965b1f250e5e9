import { platformLayer } from "@/platform/layer";
import type { ModelFiles, ModelReply, ModelRequest } from "./prompt-model-protocol";

/** What the predictor and the installer need of the model's runtime. */
export interface ModelRuntime {
  /** Loads the model for later `next` calls, replacing none: the predictor loads once. */
  load(files: Omit<ModelFiles, "wasmBase">): Promise<void>;
  /** A test load of a model about to be installed; the loaded model is not kept. */
  check(files: Omit<ModelFiles, "wasmBase">): Promise<void>;
  /** The suggestion after the text, or undefined when the top index has no word. */
  next(text: string): Promise<string | undefined>;
}

type WithoutId<T> = T extends unknown ? Omit<T, "id"> : never;

/** Where the runtime's WebAssembly files are served: beside the app, never from another host. */
function wasmBase(): string {
  return new URL(import.meta.env.DEV ? "/tflite/" : "./tflite/", document.baseURI).href;
}

/** The runtime in one long-lived worker, made on first use so that nothing of it loads at start-up. */
function workerRuntime(): ModelRuntime {
  let worker: Worker | undefined;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  const call = (request: WithoutId<ModelRequest>): Promise<unknown> => {
    if (!worker) {
      worker = new Worker(new URL("./prompt-model.worker.ts", import.meta.url), {
        type: "module",
        name: "prompt-model",
      });
      worker.onmessage = (event: MessageEvent<ModelReply>) => {
        const reply = event.data;
        const entry = waiting.get(reply.id);
        waiting.delete(reply.id);
        if (reply.ok) entry?.resolve(reply.value);
        else entry?.reject(new Error(reply.message));
      };
      worker.onerror = (event) => {
        event.preventDefault();
        const error = new Error(`prompt model worker failed: ${event.message}`);
        for (const entry of waiting.values()) entry.reject(error);
        waiting.clear();
      };
    }
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      worker!.postMessage({ ...request, id } as ModelRequest);
    });
  };

  const files = (given: Omit<ModelFiles, "wasmBase">): ModelFiles => ({ ...given, wasmBase: wasmBase() });
  return {
    async load(given) {
      await call({ kind: "load", files: files(given) });
    },
    async check(given) {
      await call({ kind: "check", files: files(given) });
    },
    async next(text) {
      const word = await call({ kind: "next", text });
      return typeof word === "string" ? word : undefined;
    },
  };
}

/** The runtime in use: the worker, made on first use; tests install a fake. */
export const modelRuntimeLayer = platformLayer<ModelRuntime>(() => workerRuntime());
