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
}

/**
 * Job posts are refused past the queue limit; the asset host's drawings (small, each drawn once, asked for
 * by the dozen when a screen opens) wait in a lane of their own with a far larger bound.
 */
export type Lane = "job" | "drawing";
const DRAWING_QUEUE = 4096;

/**
 * The worker threads that do every job's pixel work, so that no picture, however large, holds up the
 * requests of others. Admission is decided when a job is handed in: past the queue limit it is refused with
 * 503 there and then, before an order exists.
 */
export class PixelPool {
  private readonly pool: Piscina;
  private readonly inFlight: Record<Lane, number> = { job: 0, drawing: 0 };
  private closing = false;

  constructor(private readonly options: PixelPoolOptions) {
    this.pool = new Piscina({
      filename: WORKER,
      minThreads: 0,
      maxThreads: options.threads,
      // Each lane's queue is bounded here, below.
      idleTimeout: 60_000,
    });
  }

  /** Jobs running or waiting. */
  get load(): number {
    return this.inFlight.job;
  }

  /** Throws 503 when a job handed in now would be refused: a job post checks before it fetches its inputs. */
  refuseWhenFull(): void {
    if (this.inFlight.job >= this.bound("job")) throw new RequestError(503, BUSY_MESSAGE);
  }

  /** The images of a task. Throws at once (503) when its lane's queue is full. */
  images(task: PixelTask, lane: Lane = "job"): Promise<Buffer[]> {
    return this.submit(task, lane).then((result) => {
      if (!("images" in result)) throw new Error(`${task.op} answered no images`);
      return result.images.map((image) => Buffer.from(image.buffer, image.byteOffset, image.byteLength));
    });
  }

  /** The one image of a task. Throws at once (503) when its lane's queue is full. */
  image(task: PixelTask, lane: Lane = "job"): Promise<Buffer> {
    return this.images(task, lane).then((images) => images[0]!);
  }

  /** The text of a task. Throws at once (503) when the queue is full. */
  text(task: PixelTask): Promise<string> {
    return this.submit(task, "job").then((result) => {
      if (!("text" in result)) throw new Error(`${task.op} answered no text`);
      return result.text;
    });
  }

  private bound(lane: Lane): number {
    return this.options.threads + (lane === "job" ? this.options.queue : DRAWING_QUEUE);
  }

  async close(): Promise<void> {
    this.closing = true;
    await this.pool.destroy();
  }

  private submit(task: PixelTask, lane: Lane): Promise<PixelResult> {
    if (this.inFlight[lane] >= this.bound(lane)) throw new RequestError(503, BUSY_MESSAGE);
    this.inFlight[lane]++;
    return (this.pool.run(task) as Promise<PixelResult>).then(
      (result) => {
        this.inFlight[lane]--;
        return result;
      },
      (error: unknown) => {
        this.inFlight[lane]--;
        throw this.closing ? new PoolClosedError() : pixelFailure(task, error);
      },
    );
  }
}

/** A failed task: a picture that would not decode is the request's fault (422); anything else is ours. */
function pixelFailure(task: PixelTask, error: unknown): Error {
  const detail = error instanceof Error ? error.message : String(error);
  if (UNREADABLE.test(detail)) return new RequestError(422, UNREADABLE_PICTURE);
  return error instanceof Error ? error : new Error(`${task.op}: ${detail}`);
}
