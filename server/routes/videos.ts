import { readdir, readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { RouteModule } from "../context";
import { RequestError } from "../http/errors";

/** The folder of the short looping videos drawn by scripts/make-app-assets.mjs. */
// Not `new URL(…, import.meta.url)`: a DOM test environment rewrites that form into a page address.
export const VIDEO_DIR = join(dirname(fileURLToPath(import.meta.url)), "../assets/videos");

/** Where a video is found on the asset host; the name is sent URL-encoded ("1%20mb.mp4"). */
export function videoPath(name: string): string {
  return `/intro_videos/${encodeURIComponent(name)}`;
}

function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | "bad" {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === "" && match[2] === "")) return "bad";
  let start: number;
  let end: number;
  if (match[1] === "") {
    // A suffix range: the last N bytes.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === "" ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return "bad";
  return { start, end };
}

/** Intro videos on the asset host, with byte ranges so that players can seek and loop. */
export const videoRoutes: RouteModule = async ({ assets }) => {
  // Only files that are in the folder are served: the name is looked up, never joined onto a path.
  const names = (await readdir(VIDEO_DIR)).filter((name) => name.endsWith(".mp4"));
  const files = new Map<string, Promise<Buffer>>();
  const load = (name: string) => {
    let file = files.get(name);
    if (!file) {
      file = readFile(join(VIDEO_DIR, name));
      files.set(name, file);
    }
    return file;
  };

  assets.get<{ Params: { name: string } }>("/intro_videos/:name", async (request, reply) => {
    const { name } = request.params;
    if (!names.includes(name)) throw new RequestError(404, "No such video");
    const bytes = await load(name);
    reply.header("Content-Type", "video/mp4").header("Accept-Ranges", "bytes");
    reply.header("Cache-Control", "public, max-age=3600");
    const range = parseRange(request.headers.range, bytes.length);
    if (range === "bad") {
      return reply
        .code(416)
        .header("Content-Range", `bytes */${bytes.length}`)
        .type("application/json")
        .send({ message: "The requested range is not available.", status: 416 });
    }
    if (!range) return reply.send(bytes);
    return reply
      .code(206)
      .header("Content-Range", `bytes ${range.start}-${range.end}/${bytes.length}`)
      .send(bytes.subarray(range.start, range.end + 1));
  });
};
