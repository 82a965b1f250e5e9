import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";
import { assetBase } from "../asset-base";
import type { RouteModule } from "../context";
import { hasScriptedAnswer } from "../faults";
import { badField, RequestError } from "../http/errors";
import { BODY_LIMITS, forAccount } from "../http/route-options";

const SIGNED_FOR_MS = 15 * 60 * 1000;
const KEY_PATTERN = /^(?:[A-Z0-9_]{1,64}|avatars)\/[0-9a-f-]{36}(?:\.[A-Za-z0-9]{1,10})?$/;

const TYPES_BY_EXTENSION: Record<string, string> = {
  webp: "image/webp",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  heic: "image/heic",
  mp4: "video/mp4",
  json: "application/json",
};

/** The media type of stored bytes: by their signature first, since the app uploads as "application/json". */
export function contentTypeOf(bytes: Buffer, key: string): string {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return "image/png";
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x47, 0x49, 0x46, 0x38)) return "image/gif";
  if (
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return "image/webp";
  }
  const extension = key.slice(key.lastIndexOf(".") + 1).toLowerCase();
  return TYPES_BY_EXTENSION[extension] ?? "application/octet-stream";
}

type StoreRequest = FastifyRequest<{
  Params: { "*": string };
  Querystring: { expires?: string; signature?: string };
}>;

/** Signed upload addresses on the API host; the object store (PUT with a signature, public GET) on the asset host. */
export const uploadRoutes: RouteModule = (context) => {
  const { api, assets, config, onReset } = context;
  const secret = randomBytes(32);
  const root = join(config.dataDir, "uploads");
  const sign = (key: string, expires: number) =>
    createHmac("sha256", secret).update(`PUT\n${key}\n${expires}`).digest("hex");
  /** Keys whose signed address has been used (or is being used), until the address expires. */
  const spent = new Map<string, number>();
  const forgetExpired = () => {
    const now = Date.now();
    for (const [key, expires] of spent) if (expires <= now) spent.delete(key);
  };
  onReset(async () => {
    spent.clear();
    await rm(root, { recursive: true, force: true });
  });

  api.get("/app/api/v2/signedURL", forAccount(), async (request) => {
    const query = request.query as Record<string, string | undefined>;
    const avatar = query.is_user_updation === "true";
    const tool = query.tool_name ?? "";
    const extension = query.ext ?? "";
    if (!avatar && !/^[A-Z0-9_]{1,64}$/.test(tool)) throw badField("tool_name", "is required");
    if (!/^[A-Za-z0-9]{0,10}$/.test(extension)) throw badField("ext", "is invalid");
    const key = `${avatar ? "avatars" : tool}/${randomUUID()}${extension ? `.${extension}` : ""}`;
    const expires = Date.now() + SIGNED_FOR_MS;
    const uploadUrl = `${assetBase(context)}/uploads/${key}?expires=${expires}&signature=${sign(key, expires)}`;
    return { uploadUrl, key };
  });

  /** The signed address is checked on arrival, so an unsigned body is never read; each address works once. */
  const admit = async (request: StoreRequest, reply: FastifyReply) => {
    if (hasScriptedAnswer(request)) return;
    const key = request.params["*"];
    if (!KEY_PATTERN.test(key)) throw new RequestError(400, "Invalid object key");
    // Like a real object store: a signed address admits no second credential.
    if (request.headers.authorization) throw new RequestError(400, "Only one auth mechanism allowed");
    const expires = Number(request.query.expires);
    const given = Buffer.from(request.query.signature ?? "", "hex");
    const expected = Buffer.from(sign(key, expires), "hex");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new RequestError(403, "Signature does not match");
    }
    if (!(expires > Date.now())) throw new RequestError(403, "Request has expired");
    forgetExpired();
    if (spent.has(key)) throw new RequestError(403, "This upload address has already been used");
    spent.set(key, expires);
    // A request that ends without storing leaves the address usable for a retry.
    reply.raw.once("close", () => {
      if (!stored.has(request)) spent.delete(key);
    });
  };
  const stored = new WeakSet<FastifyRequest>();

  // Upload bodies arrive with whatever content type the client sends (the app sends "application/json").
  void assets.register(async (store) => {
    store.removeAllContentTypeParsers();
    store.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) => done(null, body));

    store.put(
      "/uploads/*",
      { bodyLimit: BODY_LIMITS.upload, onRequest: admit },
      async (request: StoreRequest, reply) => {
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const file = join(root, request.params["*"]);
        await mkdir(dirname(file), { recursive: true });
        await writeFile(file, body);
        stored.add(request);
        return reply.code(200).send();
      },
    );
  });

  assets.get("/uploads/*", async (request: StoreRequest, reply) => {
    const key = request.params["*"];
    if (!KEY_PATTERN.test(key)) throw new RequestError(404, "Not found");
    let bytes: Buffer;
    try {
      bytes = await readFile(join(root, key));
    } catch {
      throw new RequestError(404, "Not found");
    }
    return reply
      .type(contentTypeOf(bytes, key))
      .header("Cache-Control", "public, max-age=31536000")
      .send(bytes);
  });
};
