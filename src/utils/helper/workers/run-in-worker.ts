/// <reference lib="webworker" />
/** What a one-shot worker posts back: its value, or its failure's name and text. */
export type WorkerReply<T> = { ok: true; value: T } | { ok: false; name: string; message: string };

/**
 * Runs one job on a new worker and ends the worker when it answers. `start` makes the worker (the
 * `new Worker(new URL(...))` must stand in the caller's file for the bundler to find it).
 */
export function runInWorker<In, Out>(
  start: () => Worker,
  input: In,
  transfer: Transferable[] = [],
): Promise<Out> {
  return new Promise<Out>((resolve, reject) => {
    const worker = start();
    worker.onmessage = (event: MessageEvent<WorkerReply<Out>>) => {
      worker.terminate();
      const reply = event.data;
      if (reply.ok) resolve(reply.value);
      else reject(rebuildError(reply.name, reply.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      event.preventDefault();
      reject(new Error(`worker failed: ${event.message}`));
    };
    worker.postMessage(input, transfer);
  });
}

const ERROR_TYPES: Record<string, ErrorConstructor> = {
  SyntaxError,
  TypeError,
  RangeError,
};

function rebuildError(name: string, message: string): Error {
  const error = new (ERROR_TYPES[name] ?? Error)(message);
  if (!(name in ERROR_TYPES)) error.name = name;
  return error;
}

/** The worker side: answers the one message it gets with `job`'s result. */
export function answerOnce<In, Out>(
  job: (input: In) => Out | Promise<Out>,
  transferOf: (output: Out) => Transferable[] = () => [],
): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  scope.onmessage = async (event: MessageEvent<In>) => {
    try {
      const value = await job(event.data);
      scope.postMessage({ ok: true, value } satisfies WorkerReply<Out>, transferOf(value));
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({
        ok: false,
        name: failure.name,
        message: failure.message,
      } satisfies WorkerReply<Out>);
    }
  };
}
