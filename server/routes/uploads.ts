import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, readFile, rename, rm } from "node:fs/promises";
import { dirname, join } from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { FastifyReply, FastifyRequest } from "fastify";
import { accountOf, accountsOf } from "../accounts";
import { assetBase } from "../asset-base";
import type { RouteModule, ServerContext } from "../context";
import { hasScriptedAnswer, logStreamedBody } from "../faults";
import { badField, RequestError } from "../http/errors";
import { BODY_LIMITS, forAccount } from "../http/route-options";
import { UPLOAD_KEY as KEY_PATTERN, uploadsRoot } from "../storage";

const SIGNED_FOR_MS = 15 * 60 * 1000;
const TOO_LARGE = "The request is too large.";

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

/** Which account asked for each object key, so an account can name only its own uploads. */
class UploadOwners {
  private readonly owners = new Map<string, string>();
  constructor(readonly root: string) {}

  record(key: string, accountId: string): void {
    this.owners.set(key, accountId);
  }

  owns(accountId: string, key: string): boolean {
    return this.owners.get(key) === accountId;
  }

  keysOf(accountId: string): string[] {
    return [...this.owners].filter(([, owner]) => owner === accountId).map(([key]) => key);
  }

  forget(key: string): void {
    this.owners.delete(key);
  }

  clear(): void {
    this.owners.clear();
  }
}

const ownersByHost = new WeakMap<object, UploadOwners>();

/**
 * The stored key of an avatar address that this account uploaded, or undefined for any other address (another
 * host, another account's object, a key never uploaded).
 */
export async function ownAvatarKey(
  context: ServerContext,
  accountId: string,
  address: string,
): Promise<string | undefined> {
  const owners = ownersByHost.get(context.api);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (!owners || url.origin !== new URL(assetBase(context)).origin || url.search || url.hash)
    return undefined;
  const key = url.pathname.replace(/^\/uploads\//, "");
  if (!key.startsWith("avatars/") || !KEY_PATTERN.test(key) || !owners.owns(accountId, key)) return undefined;
  try {
    await readFile(join(owners.root, key));
  } catch {
    return undefined;
  }
  return key;
}

type StoreRequest = FastifyRequest<{
  Params: { "*": string };
  Querystring: { expires?: string; signature?: string };
}>;

/** Signed upload addresses on the API host; the object store (PUT with a signature, public GET) on the asset host. */
export const uploadRoutes: RouteModule = (context) => {
  const { api, assets, config, onReset } = context;
  const secret = randomBytes(32);
  const root = uploadsRoot(config.dataDir);
  const sign = (key: string, expires: number) =>
    createHmac("sha256", secret).update(`PUT\n${key}\n${expires}`).digest("hex");
  /** Keys whose signed address has been used (or is being used), until the address expires. */
  const spent = new Map<string, number>();
  const forgetExpired = () => {
    const now = Date.now();
    for (const [key, expires] of spent) if (expires <= now) spent.delete(key);
  };
  const owners = new UploadOwners(root);
  ownersByHost.set(api, owners);
  onReset(async () => {
    spent.clear();
    owners.clear();
    await rm(root, { recursive: true, force: true });
  });
  accountsOf(context).onDelete(async (accountId) => {
    for (const key of owners.keysOf(accountId)) {
      owners.forget(key);
      await rm(join(root, key), { force: true });
    }
  });

  api.get("/app/api/v2/signedURL", forAccount(), async (request) => {
    const query = request.query as Record<string, string | undefined>;
    const avatar = query.is_user_updation === "true";
    const tool = query.tool_name ?? "";
    const extension = query.ext ?? "";
    if (!avatar && !/^[A-Z0-9_]{1,64}$/.test(tool)) throw badField("tool_name", "is required");
    if (!/^[A-Za-z0-9]{0,10}$/.test(extension)) throw badField("ext", "is invalid");
    const key = `${avatar ? "avatars" : tool}/${randomUUID()}${extension ? `.${extension}` : ""}`;
    owners.record(key, accountOf(request).id);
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

  /**
   * Streams an upload's body into its file, so many large uploads at once hold no more than a chunk each in
   * memory. The file appears whole or not at all: it is written beside its place and moved there at the end.
   */
  const store = async (request: StoreRequest, file: string): Promise<number> => {
    const declared = Number(request.headers["content-length"] ?? 0);
    if (declared > BODY_LIMITS.upload) throw new RequestError(413, TOO_LARGE);
    await mkdir(dirname(file), { recursive: true });
    const partial = `${file}.${randomUUID()}.part`;
    let length = 0;
    const bounded = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        length += chunk.length;
        if (length > BODY_LIMITS.upload) done(new RequestError(413, TOO_LARGE));
        else done(null, chunk);
      },
    });
    try {
      await pipeline(request.raw, bounded, createWriteStream(partial));
      await rename(partial, file);
      return length;
    } catch (error) {
      await rm(partial, { force: true });
      throw error instanceof RequestError ? error : new RequestError(400, "The upload did not arrive whole.");
    }
  };

  // Upload bodies arrive with whatever content type the client sends (the app sends "application/json"),
  // and are not parsed: the handler streams them to their file.
  void assets.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser("*", (_request, _payload, done) => done(null));

    scope.put("/uploads/*", { onRequest: admit }, async (request: StoreRequest, reply) => {
      logStreamedBody(request, await store(request, join(root, request.params["*"])));
      stored.add(request);
      return reply.code(200).send();
    });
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
