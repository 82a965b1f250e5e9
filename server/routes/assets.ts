import { createHash } from "node:crypto";
import { mkdir, readFile, rename, rm, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { CONTENT_TYPES, describeAssetImage } from "../asset-images";
import type { RouteModule } from "../context";
import { RequestError } from "../http/errors";

const MAX_PATH_LENGTH = 512;

/** The drawing cache's bounds: past either, the least recently asked-for pictures are deleted. */
export const DRAWN_LIMITS = { files: 2048, bytes: 256 * 1024 * 1024 };

/** C0 and C1 controls and non-characters: no asset is named with them. */
const ODD_CHARACTER = /[\p{Cc}\ufffe\uffff]/u;

/** The decoded path of a request, or nothing for one that cannot name an asset. */
function assetPath(url: string): string | undefined {
  const raw = url.split("?")[0]!.replace(/^\/+/, "");
  if (!raw || raw.length > MAX_PATH_LENGTH) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    throw new RequestError(400, "The address is not valid.");
  }
  const segments = path.split("/");
  if (
    segments.some((s) => s === "" || s === "." || s === "..") ||
    path.includes("\\") ||
    ODD_CHARACTER.test(path)
  ) {
    return undefined;
  }
  return path;
}

/**
 * The asset host's images: every image file name is answered with a picture drawn for it, made on first
 * request and kept in the data folder under a hash of its path (so no request path ever reaches the file
 * system). The folder is a bounded cache, emptied at start. More specific routes of other modules (uploads,
 * videos) take precedence over this catch-all.
 */
export const assetRoutes: RouteModule = async ({ assets, config, pixels }) => {
  const folder = join(config.dataDir, "generated-assets");
  await rm(folder, { recursive: true, force: true });
  const pending = new Map<string, Promise<Buffer>>();
  /** Drawn files by name, least recently used first, with their sizes. */
  const drawn = new Map<string, number>();
  let drawnBytes = 0;

  async function keep(file: string, bytes: Buffer): Promise<void> {
    await mkdir(folder, { recursive: true });
    const temporary = `${file}.${process.pid}.${Date.now()}.tmp`;
    await writeFile(temporary, bytes);
    await rename(temporary, file);
    drawnBytes -= drawn.get(file) ?? 0;
    drawn.delete(file);
    drawn.set(file, bytes.length);
    drawnBytes += bytes.length;
    for (const [oldest, size] of drawn) {
      if (drawn.size <= DRAWN_LIMITS.files && drawnBytes <= DRAWN_LIMITS.bytes) break;
      drawn.delete(oldest);
      drawnBytes -= size;
      await unlink(oldest).catch(() => {
        // Already gone: nothing to free.
      });
    }
  }

  async function load(path: string, file: string, make: () => Promise<Buffer>): Promise<Buffer> {
    try {
      const size = drawn.get(file);
      if (size === undefined) throw new Error("not drawn yet");
      const bytes = await readFile(file);
      drawn.delete(file);
      drawn.set(file, size);
      return bytes;
    } catch {
      const bytes = await make();
      await keep(file, bytes);
      return bytes;
    } finally {
      pending.delete(path);
    }
  }

  assets.get("/*", async (request, reply) => {
    const path = assetPath(request.url);
    const spec = path === undefined ? undefined : describeAssetImage(path);
    if (path === undefined || !spec) throw new RequestError(404, "No such asset");
    const file = join(folder, `${createHash("sha256").update(path).digest("hex")}.${spec.format}`);
    let bytes = pending.get(path);
    if (!bytes) {
      bytes = load(path, file, () => pixels.drawing({ op: "assetImage", spec }));
      pending.set(path, bytes);
    }
    return reply
      .type(CONTENT_TYPES[spec.format])
      .header("Cache-Control", "public, max-age=86400")
      .send(await bytes);
  });
};
