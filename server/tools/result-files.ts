import { mkdir, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { RESULT_NAME, RESULTS_PREFIX, resultsRoot } from "../storage";
import { newId, type WireMedia } from "./orders";

export { RESULTS_PREFIX };

/** How long results are kept and how much of them, in all. */
export interface ResultBounds {
  maxAgeMs: number;
  maxBytes: number;
}

interface Stored {
  size: number;
  savedAt: number;
  owner: string | undefined;
}

/**
 * Generated images: stored in the data folder under a name of our own and served from the asset host. The
 * folder is bounded like the asset cache: a result older than the bound is deleted, and past the total size
 * the oldest go first. Each result remembers the account whose request made it, so deleting the account
 * deletes its images.
 */
export class ResultFiles {
  readonly dir: string;
  /** Stored results by name, oldest first. */
  private readonly stored = new Map<string, Stored>();
  private storedBytes = 0;
  /** Deleted accounts: an order of theirs still running when they went keeps nothing. */
  private readonly gone = new Set<string>();
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    dataDir: string,
    private readonly origin: () => string,
    private readonly bounds: ResultBounds,
    private readonly now: () => number = Date.now,
  ) {
    this.dir = resultsRoot(dataDir);
    // Results age out even while nothing new is made.
    this.sweeper = setInterval(
      () => {
        this.prune().catch((error: unknown) => console.warn("tool results: pruning failed:", error));
      },
      Math.min(60_000, Math.max(1_000, bounds.maxAgeMs / 4)),
    );
    this.sweeper.unref();
  }

  /** Takes in the results an earlier run left, oldest first, so they count against the bounds too. */
  async load(): Promise<void> {
    const names = await readdir(this.dir).catch(() => [] as string[]);
    const found: [string, Stored][] = [];
    for (const name of names) {
      if (!RESULT_NAME.test(name)) continue;
      const info = await stat(join(this.dir, name)).catch(() => undefined);
      if (info) found.push([name, { size: info.size, savedAt: info.mtimeMs, owner: undefined }]);
    }
    found.sort(([, a], [, b]) => a.savedAt - b.savedAt);
    for (const [name, entry] of found) this.remember(name, entry);
    await this.prune();
  }

  async save(bytes: Buffer, kind: "png" | "jpg", owner: string): Promise<WireMedia> {
    await mkdir(this.dir, { recursive: true });
    const id = newId();
    const name = `${id}.${kind}`;
    const media = { url: `${this.origin()}${RESULTS_PREFIX}/${name}`, _id: id, is_nsfw: false };
    if (this.gone.has(owner)) return media;
    await writeFile(join(this.dir, name), bytes);
    // The account may have gone while the file was being written.
    if (this.gone.has(owner)) await rm(join(this.dir, name), { force: true });
    else {
      this.remember(name, { size: bytes.length, savedAt: this.now(), owner });
      await this.prune();
    }
    return media;
  }

  /** Deletes every image the account's requests made. */
  async dropOwnedBy(owner: string): Promise<void> {
    this.gone.add(owner);
    for (const [name, entry] of [...this.stored]) if (entry.owner === owner) await this.delete(name);
  }

  /** Forgets who made what; the images stay until they age out. */
  forgetOwners(): void {
    for (const entry of this.stored.values()) entry.owner = undefined;
    this.gone.clear();
  }

  /** The stored bytes and their type, or undefined for a name this store does not keep. */
  async read(name: string): Promise<{ bytes: Buffer; type: string } | undefined> {
    if (!RESULT_NAME.test(name) || !this.stored.has(name)) return undefined;
    try {
      const bytes = await readFile(join(this.dir, name));
      return { bytes, type: name.endsWith(".png") ? "image/png" : "image/jpeg" };
    } catch {
      return undefined;
    }
  }

  close(): void {
    clearInterval(this.sweeper);
  }

  private remember(name: string, entry: Stored): void {
    this.stored.set(name, entry);
    this.storedBytes += entry.size;
  }

  private async delete(name: string): Promise<void> {
    const entry = this.stored.get(name);
    if (!entry) return;
    this.stored.delete(name);
    this.storedBytes -= entry.size;
    await rm(join(this.dir, name), { force: true });
  }

  /** Deletes the results past their age, then the oldest while the total is past its bound. */
  private async prune(): Promise<void> {
    const oldest = this.now() - this.bounds.maxAgeMs;
    for (const [name, entry] of [...this.stored]) {
      if (entry.savedAt >= oldest && this.storedBytes <= this.bounds.maxBytes) break;
      await this.delete(name);
    }
  }
}
