/*
 * Serves stored job results and template previews by name from the asset host, and answers 404
 * when a name yields nothing. Results may be cached for a year as immutable, previews for one day.
 */
import type { FastifyRequest } from "fastify";
import type { ServerContext } from "../context";
import { RequestError } from "../http/errors";
import { RESULTS_PREFIX, type ResultFiles } from "../tools/result-files";
import { TEMPLATES_PREFIX, TemplatePreviews } from "../tools/templates";

type Named = FastifyRequest<{ Params: { name: string } }>;

/** The asset host's tool pictures: the results of jobs, and the previews of the background templates. */
export function toolFileRoutes(context: ServerContext, files: ResultFiles): void {
  const { assets } = context;
  // One instance is shared by all preview requests.
  const previews = new TemplatePreviews(context.pixels);

  assets.get(`${RESULTS_PREFIX}/:name`, async (request: Named, reply) => {
    const file = await files.read(request.params.name);
    if (!file) throw new RequestError(404, "Not found");
    return reply
      .type(file.type)
      .header("Cache-Control", "public, max-age=31536000, immutable")
      .send(file.bytes);
  });

  assets.get(`${TEMPLATES_PREFIX}/:name`, async (request: Named, reply) => {
    // The 404 check needs the value before it is awaited; the picture itself is awaited only when
    // it is sent.
    const image = previews.image(request.params.name);
    if (!image) throw new RequestError(404, "Not found");
    return reply
      .type("image/jpeg")
      .header("Cache-Control", "public, max-age=86400")
      .send(await image);
  });
}
