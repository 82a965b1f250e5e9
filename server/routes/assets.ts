import { createHash } from "node:crypto";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { CONTENT_TYPES, describeAssetImage, renderAssetImage } from "../asset-images";
import type { RouteModule } from "../context";

const MAX_PATH_LENGTH = 512;

/** The decoded path of a request, or nothing for one that cannot name an asset. */
function assetPath(url: string): string | undefined {
  const raw = url.split("?")[0]!.replace(/^\/+/, "");
  if (!raw || raw.length > MAX_PATH_LENGTH) return undefined;
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  const segments = path.split("/");
  if (
    segments.some((s) => s === "" || s === "." || s === "..") ||
    path.includes("\\") ||
    path.includes("\0")
  ) {
    return undefined;
  }
  return path;
}

/**
 * The asset host's images: every image file name is answered with a picture drawn for it, made on first
 * request and kept in the data folder under a hash of its path (so no request path ever reaches the file
 * system). More specific routes of other modules (uploads, videos) take precedence over this catch-all.
 */
export const assetRoutes: RouteModule = ({ assets, config }) => {
  const folder = join(config.dataDir, "generated-assets");
  const pending = new Map<string, Promise<Buffer>>();

  async function load(path: string, file: string, make: () => Promise<Buffer>): Promise<Buffer> {
    try {
      return await readFile(file);
    } catch {
      const bytes = await make();
      await mkdir(folder, { recursive: true });
      const temporary = `${file}.${process.pid}.${Date.now()}.tmp`;
      await writeFile(temporary, bytes);
      await rename(temporary, file);
      return bytes;
    } finally {
      pending.delete(path);
    }
  }

  assets.get("/*", async (request, reply) => {
    const path = assetPath(request.url);
    const spec = path === undefined ? undefined : describeAssetImage(path);
    if (path === undefined || !spec) return reply.code(404).send({ message: "No such asset" });
    const file = join(folder, `${createHash("sha256").update(path).digest("hex")}.${spec.format}`);
    let bytes = pending.get(path);
    if (!bytes) {
      bytes = load(path, file, () => renderAssetImage(spec));
      pending.set(path, bytes);
    }
    return reply
      .type(CONTENT_TYPES[spec.format])
      .header("Cache-Control", "public, max-age=86400")
      .send(await bytes);
  });
};
