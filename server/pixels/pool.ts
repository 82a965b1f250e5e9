import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Piscina } from "piscina";
import { RequestError, UNREADABLE_PICTURE } from "../http/errors";
import type { PixelResult, PixelTask } from "./tasks";

// Not `new URL(…, import.meta.url)`: a DOM test environment rewrites that form into a page address.
const WORKER = join(dirname(fileURLToPath(import.meta.url)), "worker.mjs");

export const BUSY_MESSAGE = "The server is busy. Please try again in a moment.";

/** A task cut short because the server is shutting down: expected, not a fault worth a log line. */
export class PoolClosedError extends Error {
  constructor() {
    super("The server is shutting down.");
    this.name = "PoolClosedError";
  }
}

/** What libvips says when the bytes of a picture cannot be decoded (as opposed to a fault of our own). */
const UNREADABLE =
  /input (buffer|file)|unsupported image format|premature end|corrupt|vips\w*load|pixel limit/i;

export interface PixelPoolOptions {
  threads: number;
  /** Jobs that may wait for a thread; one more is refused at once. */
  queue: number;
  /** Asset drawings handed to the threads at once, and how many more may wait for them. */
  drawingsAtOnce: number;
  drawingQueue: number;
}

/**
 * A job's place in the pool, taken when the job arrives and held until its work is over (or it ends without
 * any), so a job counts against the queue before its body or its picture has been read.
 */
export class JobSlot {
  private released = false;

  constructor(
    private readonly pool: PixelPool,
    private readonly free: () => void,
  ) {}

  /** The images of the job's task. */
  images(task: PixelTask): Promise<Buffer[]> {
    return this.pool.run(task).then(imagesOf(task));
  }

  image(task: PixelTask): Promise<Buffer> {
    return this.images(task).then((images) => images[0]!);
  }

  text(task: PixelTask): Promise<string> {
    return this.pool.run(task).then((result) => {
      if (!("text" in result)) throw new Error(`${task.op} answered no text`);
      return result.text;
    });
  }

  /** Gives the place back; later calls do nothing. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.free();
  }
}

const imagesOf = (task: PixelTask) => (result: PixelResult) => {
  if (!("images" in result)) throw new Error(`${task.op} answered no images`);
  return result.images.map((image) => Buffer.from(image.buffer, image.byteOffset, image.byteLength));
};

/**
 * The worker threads that do every job's pixel work, so that no picture, however large, holds up the
 * requests of others. A job takes its place when it arrives (`admit`): past the queue limit it is refused
 * with 503 there and then. The asset host's drawings (small, asked for by the dozen when a screen opens, and
 * by anyone) go in a lane of their own: only a few are handed to the threads at once, so a job never waits
 * behind more than those, and past their own small queue they are refused.
 */
export class PixelPool {
  private readonly pool: Piscina;
  private jobs = 0;
  private drawingsRunning = 0;
  private readonly drawingsWaiting: (() => void)[] = [];
  private closing = false;

  constructor(private readonly options: PixelPoolOptions) {
    this.pool = new Piscina({
      filename: WORKER,
      minThreads: 0,
      maxThreads: options.threads,
      // Jobs are bounded by their slots and drawings by their lane, before piscina's own queue.
      idleTimeout: 60_000,
    });
  }

  /** Jobs admitted and not yet done. */
  get load(): number {
    return this.jobs;
  }

  /** A place for a job that has just arrived, or 503 when the queue is full. */
  admit(): JobSlot {
    if (this.jobs >= this.options.threads + this.options.queue) throw new RequestError(503, BUSY_MESSAGE);
    this.jobs++;
    return new JobSlot(this, () => {
      this.jobs--;
    });
  }

  /** A drawing of the asset host's: waits for its lane, and is refused (503) when the lane's queue is full. */
  async drawing(task: PixelTask): Promise<Buffer> {
    if (this.drawingsRunning >= this.options.drawingsAtOnce) {
      if (this.drawingsWaiting.length >= this.options.drawingQueue) throw new RequestError(503, BUSY_MESSAGE);
      await new Promise<void>((resolve) => this.drawingsWaiting.push(resolve));
    } else this.drawingsRunning++;
    try {
      return imagesOf(task)(await this.run(task))[0]!;
    } finally {
      // The place passes straight to the next drawing waiting, if any.
      const next = this.drawingsWaiting.shift();
      if (next) next();
      else this.drawingsRunning--;
    }
  }

  async close(): Promise<void> {
    this.closing = true;
    await this.pool.destroy();
  }

  /** Runs a task on a thread; only a job's slot or the drawing lane calls this. */
  run(task: PixelTask): Promise<PixelResult> {
    return (this.pool.run(task) as Promise<PixelResult>).catch((error: unknown) => {
      throw this.closing ? new PoolClosedError() : pixelFailure(task, error);
    });
  }
}

/** A failed task: a picture that would not decode is the request's fault (422); anything else is ours. */
function pixelFailure(task: PixelTask, error: unknown): Error {
  const detail = error instanceof Error ? error.message : String(error);
  if (UNREADABLE.test(detail)) return new RequestError(422, UNREADABLE_PICTURE);
  return error instanceof Error ? error : new Error(`${task.op}: ${detail}`);
}
