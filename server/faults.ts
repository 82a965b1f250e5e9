import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** A scripted answer for the next `times` requests to a path. */
export interface Fault {
  path: string;
  method?: string;
  status?: number;
  /** Sent as JSON unless it is a string, which is sent as plain text. */
  body?: unknown;
  /** Milliseconds to wait before answering (or before the scripted answer). */
  delayMs?: number;
  /** Drop the connection without an answer. */
  drop?: boolean;
  times?: number;
}

export interface RecordedRequest {
  host: "api" | "assets";
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body: unknown;
  at: number;
}

/** Faults and the request log, shared by both hosts. */
export class FaultBook {
  private faults: (Fault & { remaining: number })[] = [];
  readonly requests: RecordedRequest[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault, remaining: fault.times ?? 1 });
  }

  clear(): void {
    this.faults = [];
  }

  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        f.path === path && (!f.method || f.method.toUpperCase() === method.toUpperCase()) && f.remaining > 0,
    );
    if (index < 0) return undefined;
    const fault = this.faults[index]!;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  record(entry: RecordedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > 2000) this.requests.shift();
  }
}

const SECRET_KEY = /token|secret|password|authorization|signature/i;
const MASK = "***";

/**
 * The Authorization header as the request log keeps it: the scheme and the credential masked.
 */
export function maskAuthorization(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const space = header.indexOf(" ");
  const scheme = space < 0 ? "" : header.slice(0, space + 1);
  const credential = space < 0 ? header : header.slice(space + 1);
  return `${scheme}${maskSecret(credential)}`;
}

/** A secret as the log keeps it: a short fingerprint, so a test can tell which one was sent. */
export function maskSecret(secret: unknown): string {
  if (typeof secret !== "string") return MASK;
  return `${MASK}${createHash("sha256").update(secret).digest("hex").slice(0, 8)}`;
}

/** A copy of a body or query with the value of every key that names a credential masked, at any depth. */
function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 16) return MASK;
  if (Array.isArray(value)) return value.map((item) => maskSecrets(item, depth + 1));
  if (value && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        SECRET_KEY.test(key) && item !== null && item !== undefined
          ? maskSecret(item)
          : maskSecrets(item, depth + 1),
      ]),
    );
  }
  return value;
}

const entries = new WeakMap<FastifyRequest, RecordedRequest>();
const scripted = new WeakMap<FastifyRequest, Fault>();

/** Notes a body that its route read itself (a streamed upload), as the log keeps a parsed one. */
export function logStreamedBody(request: FastifyRequest, bytes: number): void {
  const entry = entries.get(request);
  if (entry) entry.body = `<${bytes} bytes>`;
}

/** Whether a scripted fault will answer this request: then no route check (a token, a signature) refuses it first. */
export function hasScriptedAnswer(request: FastifyRequest): boolean {
  return scripted.has(request);
}

/**
 * Records requests and applies scripted faults on one host. A request is logged and its fault taken on
 * arrival, so a request that will be refused is logged too; the fault answers once the body is read, so the
 * log holds what was sent.
 */
export function installFaultHooks(app: FastifyInstance, book: FaultBook, host: "api" | "assets"): void {
  app.addHook("onRequest", async (request: FastifyRequest) => {
    const path = request.url.split("?")[0] ?? request.url;
    if (path.startsWith("/__control") || request.method === "OPTIONS") return;
    const entry: RecordedRequest = {
      host,
      method: request.method,
      path,
      query: maskSecrets(request.query) as Record<string, string>,
      headers: {
        authorization: maskAuthorization(request.headers.authorization),
        "x-user-country": request.headers["x-user-country"] as string | undefined,
        "x-user-platform": request.headers["x-user-platform"] as string | undefined,
        "content-type": request.headers["content-type"],
      },
      body: undefined,
      at: Date.now(),
    };
    book.record(entry);
    entries.set(request, entry);
    const fault = book.take(request.method, path);
    if (fault) scripted.set(request, fault);
  });
  app.addHook("preHandler", async (request: FastifyRequest, reply: FastifyReply) => {
    const entry = entries.get(request);
    if (!entry) return;
    entry.body = Buffer.isBuffer(request.body) ? `<${request.body.length} bytes>` : maskSecrets(request.body);
    const fault = scripted.get(request);
    if (!fault) return;
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.drop) {
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.status === undefined && fault.body === undefined) return;
    reply.code(fault.status ?? 200);
    if (typeof fault.body === "string") reply.type("text/plain").send(fault.body);
    else if (fault.body === undefined) reply.send();
    else reply.send(fault.body);
    return reply;
  });
}

/** The test-only control endpoint. */
export function registerControl(app: FastifyInstance, book: FaultBook, extra: ControlExtras): void {
  app.post("/__control/faults", async (request) => {
    const faults = Array.isArray(request.body) ? request.body : [request.body];
    for (const fault of faults as Fault[]) book.add(fault);
    return { ok: true };
  });
  app.delete("/__control/faults", async () => {
    book.clear();
    return { ok: true };
  });
  app.get("/__control/requests", async () => book.requests);
  app.delete("/__control/requests", async () => {
    book.requests.length = 0;
    return { ok: true };
  });
  app.post("/__control/reset", async () => {
    book.clear();
    book.requests.length = 0;
    await extra.reset();
    return { ok: true };
  });
  for (const [name, action] of Object.entries(extra.actions)) {
    app.post(`/__control/${name}`, async (request) => action(request.body));
  }
}

export interface ControlExtras {
  reset: () => Promise<void> | void;
  /** Named test actions that later features add (expire tokens, fail orders...). */
  actions: Record<string, (body: unknown) => unknown>;
}
