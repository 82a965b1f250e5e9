import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { newId, type WireMedia } from "./orders";

/** The asset host's folder of generated images. */
export const RESULTS_PREFIX = "/tool-results";

const NAME = /^[0-9a-f]{24}\.(png|jpg)$/;

/** Generated images: stored in the data folder under a name of our own and served from the asset host. */
export class ResultFiles {
  private readonly dir: string;

  constructor(
    dataDir: string,
    private readonly origin: () => string,
  ) {
    this.dir = join(dataDir, "tool-results");
  }

  async save(bytes: Buffer, kind: "png" | "jpg"): Promise<WireMedia> {
    await mkdir(this.dir, { recursive: true });
    const id = newId();
    const name = `${id}.${kind}`;
    await writeFile(join(this.dir, name), bytes);
    return { url: `${this.origin()}${RESULTS_PREFIX}/${name}`, _id: id, is_nsfw: false };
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
