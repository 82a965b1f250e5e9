import { z } from "zod";
import { imageModesDocument } from "../../src/utils/shared-preferences/default-record-documents";
import { studioCatalogueDocument } from "../../src/utils/studio-options/catalogue-document";
import { assetBase } from "../asset-base";
import type { RouteModule } from "../context";

export const STUDIO_PATHS = {
  /** On the asset host. */
  catalogue: "/AI_ART_GENERATOR/quiloraPromptBuilder.json",
  /** On the API host. */
  modes: "/app/api/static/art-generator/modes",
} as const;

/** How the catalogue document is answered: as JSON, as plain text, or broken in one of two ways. */
export const CATALOGUE_ANSWERS = ["json", "text", "not_a_list", "missing_key"] as const;
/** How the mode list is answered: the four modes, none, or broken in one of two ways. */
export const MODES_ANSWERS = ["modes", "zero", "not_a_list", "missing_key"] as const;

type CatalogueAnswer = (typeof CATALOGUE_ANSWERS)[number];
type ModesAnswer = (typeof MODES_ANSWERS)[number];

/** A scripted answer for the next `times` requests (every later request, without `times`). */
class Script<T extends string> {
  private answer: T;
  private left = Number.POSITIVE_INFINITY;

  constructor(private readonly normal: T) {
    this.answer = normal;
  }

  set(answer: T, times?: number): void {
    this.answer = answer;
    this.left = times ?? Number.POSITIVE_INFINITY;
  }

  take(): T {
    if (this.left <= 0) this.reset();
    this.left -= 1;
    return this.answer;
  }

  reset(): void {
    this.answer = this.normal;
    this.left = Number.POSITIVE_INFINITY;
  }
}

/**
 * The studio's data: the style catalogue on the asset host (the built-in catalogue's document, its
 * thumbnails on this asset host, which draws a picture for every image name) and the image-mode list on the
 * API. Tests script broken answers of each through the control endpoint.
 */
export const studioRoutes: RouteModule = (context) => {
  const { api, assets } = context;
  const catalogue = new Script<CatalogueAnswer>("json");
  const modes = new Script<ModesAnswer>("modes");
  const asset = (path: string) => `${assetBase(context)}/${path}`;

  assets.get(STUDIO_PATHS.catalogue, async (_request, reply) => {
    const base = assetBase(context);
    const document = studioCatalogueDocument({ studioAssets: base, objectStorage: base });
    const answer = catalogue.take();
    reply.header("Cache-Control", "no-cache");
    if (answer === "text") return reply.type("text/plain; charset=utf-8").send(JSON.stringify(document));
    if (answer === "not_a_list") return { categories: document };
    if (answer === "missing_key") {
      const { fileUrl: _dropped, ...rest } = document[0]!.items[0]!;
      document[0]!.items[0] = rest as never;
    }
    return document;
  });

  api.get(STUDIO_PATHS.modes, async () => {
    const list = imageModesDocument(asset);
    const answer = modes.take();
    if (answer === "zero") return { message: "Modes fetched", data: [] };
    if (answer === "not_a_list") return { message: "Modes fetched", data: { modes: list } };
    if (answer === "missing_key") {
      const { keep_default: _dropped, ...rest } = list[0]!;
      list[0] = rest;
    }
    return { message: "Modes fetched", data: list };
  });

  const scripted = <T extends string>(values: readonly [T, ...T[]]) =>
    z.object({ answer: z.enum(values), times: z.number().int().positive().optional() });
  context.controlActions.studioCatalogue = (body) => {
    const { answer, times } = scripted(CATALOGUE_ANSWERS).parse(body);
    catalogue.set(answer, times);
    return { ok: true };
  };
  context.controlActions.imageModes = (body) => {
    const { answer, times } = scripted(MODES_ANSWERS).parse(body);
    modes.set(answer, times);
    return { ok: true };
  };
  context.onReset(() => {
    catalogue.reset();
    modes.reset();
  });
};
