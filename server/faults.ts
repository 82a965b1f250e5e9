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

/** Applies scripted faults and records requests on one host. */
export function installFaultHooks(app: FastifyInstance, book: FaultBook, host: "api" | "assets"): void {
  app.addHook("preHandler", async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split("?")[0] ?? request.url;
    if (path.startsWith("/__control") || request.method === "OPTIONS") return;
    book.record({
      host,
      method: request.method,
      path,
      query: request.query as Record<string, string>,
      headers: {
        authorization: request.headers.authorization,
        "x-user-country": request.headers["x-user-country"] as string | undefined,
        "x-user-platform": request.headers["x-user-platform"] as string | undefined,
        "content-type": request.headers["content-type"],
      },
      body: Buffer.isBuffer(request.body) ? `<${request.body.length} bytes>` : request.body,
      at: Date.now(),
    });
    const fault = book.take(request.method, path);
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
