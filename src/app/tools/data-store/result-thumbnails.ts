import { devLog } from "@/platform/dev-log";
import { filesLayer, joinPath } from "@/platform/files";
import { getApplicationDirectory } from "@/utils/helper/app-paths";
import { thumbnailInWorker } from "@/utils/helper/image-compression/thumbnail";

const THUMBNAILS_FOLDER = "result-thumbnails";
/** Small copies made at once, so a screenful of older results does not decode a hundred photos together. */
const AT_ONCE = 2;

export type ThumbnailMaker = (bytes: Uint8Array) => Promise<Uint8Array>;

async function nameOf(path: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(path)));
  return `${Array.from(digest.subarray(0, 16), (byte) => byte.toString(16).padStart(2, "0")).join("")}.webp`;
}

/**
 * The small copies that My Designs' tiles draw instead of the full result files. A copy lives in a folder of
 * its own under a name taken from the result's path, so the stored records stay as they are and a result
 * saved before copies existed gets one the first time a tile asks. The full file stays the result: preview,
 * share, download and edit read it.
 */
export class ResultThumbnails {
  private static shared: ResultThumbnails | undefined;
  private readonly jobs = new Map<string, Promise<string | undefined>>();
  /** Results whose copy could not be made this session: their tiles draw the full file. */
  private readonly failed = new Set<string>();
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly make: ThumbnailMaker = thumbnailInWorker) {}

  static get instance(): ResultThumbnails {
    ResultThumbnails.shared ??= new ResultThumbnails();
    return ResultThumbnails.shared;
  }

  /** Test hook: a maker of its own, or the real one again. */
  static installForTests(make?: ThumbnailMaker): ResultThumbnails {
    ResultThumbnails.shared = make ? new ResultThumbnails(make) : undefined;
    return ResultThumbnails.instance;
  }

  /** Where the small copy of a result is (or would be) kept. */
  async pathOf(resultPath: string): Promise<string> {
    return joinPath(joinPath(await getApplicationDirectory(), THUMBNAILS_FOLDER), await nameOf(resultPath));
  }

  /**
   * The small copy's path, made first when it is missing; undefined when none can be made (the result does
   * not decode, or there is no room), in which case the full file is what can be drawn. Never fails; asks
   * for the same result at the same time share one making.
   */
  ensure(resultPath: string): Promise<string | undefined> {
    if (this.failed.has(resultPath)) return Promise.resolve(undefined);
    let job = this.jobs.get(resultPath);
    if (!job) {
      job = this.find(resultPath).finally(() => this.jobs.delete(resultPath));
      this.jobs.set(resultPath, job);
    }
    return job;
  }

  /** Removes a result's small copy, after any making still under way, so none is left behind. */
  async forget(resultPath: string): Promise<void> {
    await this.jobs.get(resultPath);
    this.failed.delete(resultPath);
    await filesLayer.current.delete(await this.pathOf(resultPath));
  }

  /** Removes every small copy (log-out, account deletion), after the makings still under way. */
  async forgetAll(): Promise<void> {
    await Promise.all(this.jobs.values());
    this.failed.clear();
    await filesLayer.current.deleteDirectory(joinPath(await getApplicationDirectory(), THUMBNAILS_FOLDER));
  }

  private async find(resultPath: string): Promise<string | undefined> {
    try {
      const files = filesLayer.current;
      const target = await this.pathOf(resultPath);
      if (((await files.size(target)) ?? 0) > 0) return target;
      await this.turn();
      try {
        const copy = await this.make(await files.readBytes(resultPath));
        if (copy.byteLength === 0) throw new Error("the small copy came out empty");
        await files.writeBytes(target, copy);
      } finally {
        this.next();
      }
      return target;
    } catch (error) {
      devLog.warn("making a result's small copy failed; its tile draws the full file", error);
      this.failed.add(resultPath);
      return undefined;
    }
  }

  private turn(): Promise<void> {
    if (this.running < AT_ONCE) {
      this.running += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private next(): void {
    const waiter = this.waiting.shift();
    if (waiter) waiter();
    else this.running -= 1;
  }
}
