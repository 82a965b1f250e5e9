import { mkdir, readFile, writeFile } from "node:fs/promises";
import { get as httpGet } from "node:http";
import { get as httpsGet } from "node:https";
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

/** Jobs read their input pictures from the local hosts only, never from an address elsewhere. */
const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);
const MAX_INPUT_BYTES = 64 * 1024 * 1024;

export class InputFetchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InputFetchError";
  }
}

/**
 * Downloads a job's input picture from its http(s) address on a local host. Node's own HTTP client, not the
 * global fetch, so the back end behaves alike wherever it runs (a test may replace the global one).
 */
export async function fetchInput(address: string, timeoutMs = 15_000): Promise<Buffer> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new InputFetchError("input_image_link is not an address");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new InputFetchError("input_image_link must be an http(s) address");
  }
  if (!LOCAL_HOSTS.has(url.hostname))
    throw new InputFetchError("input_image_link must point at a local host");
  const client = url.protocol === "https:" ? httpsGet : httpGet;
  return new Promise<Buffer>((resolve, reject) => {
    const request = client(url, { timeout: timeoutMs }, (response) => {
      const status = response.statusCode ?? 0;
      if (status < 200 || status >= 300) {
        response.resume();
        reject(new InputFetchError(`The input image answered ${status}`));
        return;
      }
      const chunks: Buffer[] = [];
      let length = 0;
      response.on("data", (chunk: Buffer) => {
        length += chunk.length;
        if (length > MAX_INPUT_BYTES) {
          request.destroy();
          reject(new InputFetchError("The input image is too large"));
          return;
        }
        chunks.push(chunk);
      });
      response.on("end", () => resolve(Buffer.concat(chunks)));
      response.on("error", () => reject(new InputFetchError("The input image could not be downloaded")));
    });
    request.on("timeout", () => request.destroy());
    request.on("error", () => reject(new InputFetchError("The input image could not be downloaded")));
  });
}
