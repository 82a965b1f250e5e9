import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { newId, type WireMedia } from "./orders";

/** The asset host's folder of generated images. */
export const RESULTS_PREFIX = "/tool-results";

const NAME = /^[0-9a-f]{24}\.(png|jpg)$/;

/** Generated images: stored in the data folder under a name of our own and served from the asset host. */
export class ResultFiles {
  private readonly dir: string;
  /** The names each account's requests made, so that deleting the account deletes its images. */
  private readonly owned = new Map<string, Set<string>>();
  /** Deleted accounts: an order of theirs still running when they went keeps nothing. */
  private readonly gone = new Set<string>();

  constructor(
    dataDir: string,
    private readonly origin: () => string,
  ) {
    this.dir = join(dataDir, "tool-results");
  }

  async save(bytes: Buffer, kind: "png" | "jpg", owner?: string): Promise<WireMedia> {
    await mkdir(this.dir, { recursive: true });
    const id = newId();
    const name = `${id}.${kind}`;
    const media = { url: `${this.origin()}${RESULTS_PREFIX}/${name}`, _id: id, is_nsfw: false };
    if (owner === undefined) {
      await writeFile(join(this.dir, name), bytes);
      return media;
    }
    if (this.gone.has(owner)) return media;
    await writeFile(join(this.dir, name), bytes);
    // The account may have gone while the file was being written.
    if (this.gone.has(owner)) await rm(join(this.dir, name), { force: true });
    else {
      const names = this.owned.get(owner) ?? new Set<string>();
      names.add(name);
      this.owned.set(owner, names);
    }
    return media;
  }

  /** Deletes every image the account's requests made. */
  async dropOwnedBy(owner: string): Promise<void> {
    const names = this.owned.get(owner);
    this.owned.delete(owner);
    this.gone.add(owner);
    for (const name of names ?? []) await rm(join(this.dir, name), { force: true });
  }

  /** Forgets who made what; the images stay until the data folder is cleared. */
  forgetOwners(): void {
    this.owned.clear();
    this.gone.clear();
  }

  /** The stored bytes and their type, or undefined for a name this store never wrote. */
  async read(name: string): Promise<{ bytes: Buffer; type: string } | undefined> {
    if (!NAME.test(name)) return undefined;
    try {
      const bytes = await readFile(join(this.dir, name));
      return { bytes, type: name.endsWith(".png") ? "image/png" : "image/jpeg" };
    } catch {
      return undefined;
    }
  }
}
