import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import type { JobSlot } from "../pixels/pool";

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route runs a job: it takes a place in the pixel pool's queue on arrival (see `forJob`). */
    job?: boolean;
  }
}

const slots = new WeakMap<FastifyRequest, { slot: JobSlot; taken: boolean }>();

/**
 * Admits every job on arrival, after its token is checked and before its body is read: the job counts
 * against the queue from then on, and a full queue answers 503 before any of it is read. A request that
 * ends before its handler takes the place (a body too large, a slow client, a scripted answer) gives it back.
 */
export function installJobAdmission(
  context: Pick<ServerContext, "api" | "pixels">,
  exempt: (request: FastifyRequest) => boolean,
): void {
  context.api.addHook("onRequest", async (request, reply) => {
    if (!request.routeOptions.config.job || exempt(request)) return;
    const entry = { slot: context.pixels.admit(), taken: false };
    slots.set(request, entry);
    reply.raw.once("close", () => {
      if (!entry.taken) entry.slot.release();
    });
  });
}

/**
 * The job's place, for its handler, which from now on gives it back when the job's work is over (or when
 * the job ends without any).
 */
export function takeJobSlot(request: FastifyRequest): JobSlot {
  const entry = slots.get(request);
  if (!entry) throw new Error(`${request.url}: the route runs a job but does not declare it`);
  entry.taken = true;
  return entry.slot;
}
