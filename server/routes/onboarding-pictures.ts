import { readdir, readFile } from "node:fs/promises";
import { dirname, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { RouteModule } from "../context";

/** The guided first edit's pictures, drawn by scripts/make-app-assets.mjs. */
const ONBOARDING_DIR = join(dirname(fileURLToPath(import.meta.url)), "../assets/forced_onboarding");

const TYPES: Record<string, string> = {
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".png": "image/png",
  ".webp": "image/webp",
};

/** The guided first edit's photos, cut-outs, theme previews and results, under /forced_onboarding/. */
export const onboardingPictureRoutes: RouteModule = async ({ assets }) => {
  // Only files that are in the folder are served: the name is looked up, never joined onto a path.
  const names = new Set((await readdir(ONBOARDING_DIR)).filter((name) => TYPES[extname(name)]));
  const files = new Map<string, Promise<Buffer>>();

  assets.get<{ Params: { name: string } }>("/forced_onboarding/:name", async (request, reply) => {
    const { name } = request.params;
    if (!names.has(name)) return reply.code(404).send({ message: "No such asset" });
    let bytes = files.get(name);
    if (!bytes) {
      bytes = readFile(join(ONBOARDING_DIR, name));
      files.set(name, bytes);
    }
    return reply
      .type(TYPES[extname(name)]!)
      .header("Cache-Control", "public, max-age=86400")
      .send(await bytes);
  });
};
