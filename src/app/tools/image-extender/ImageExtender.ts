import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import type { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { type ToolCatalogue, toolCatalogue } from "@/app/tools/data/tool-catalogue";
import type { Tools } from "@/app/tools/enums/tools";
import { MediaToolsBase } from "@/app/tools/tools-base/MediaToolsBase";
import { StatusAPIToolsBase } from "@/app/tools/tools-base/StatusAPIToolsBase";
import type { Dimens } from "@/app/tools/tools-base/tool-media-input";
import type { EntryOption } from "@/utils/analytics/entry-option";
import type { Offset } from "./extender-geometry";
import { ImageExtenderResult } from "./ImageExtenderResult";
import { type ImageExtenderInput, ImageExtenderInputMapper } from "./image-extender-input";

export interface ImageExtenderDeps {
  readonly repository?: ToolsRepository;
  readonly catalogue?: ToolCatalogue;
  readonly analytics?: () => Pick<AnalyticsManager, "recordOutputDisplayedEvent">;
}

/** A number the request cannot carry (NaN, an infinity) is a fault of the caller's, never sent. */
function whole(name: string, value: number): number {
  if (!Number.isFinite(value)) throw new Error(`The outpaint ${name} is not a number: ${value}`);
  return Math.trunc(value);
}

/**
 * The outpaint body: the canvas and the centre truncated toward zero (−12.7 is −12), the scale as it is.
 * Throws for a value that is not a finite number, so such a request never leaves the app.
 */
export function buildImageExtenderInput(
  link: string,
  canvas: Dimens,
  center: Offset,
  scale: number,
): ImageExtenderInput {
  if (!(Number.isFinite(scale) && scale > 0)) throw new Error(`The outpaint scale is not usable: ${scale}`);
  return ImageExtenderInputMapper.make({
    inputFileName: "",
    inputImageLink: link,
    canvasWidth: whole("canvas width", canvas.width),
    canvasHeight: whole("canvas height", canvas.height),
    centerX: whole("centre x", center.x),
    centerY: whole("centre y", center.y),
    scale,
    rotationAngle: 0,
  });
}

/**
 * The image extender: the uploaded photo placed on a larger canvas, which the back end paints around it.
 * Every job (the first Generate and each "Generate More") adds its slot to the one result; `clearResult`
 * and disposal end the jobs in flight, which then fill nothing.
 */
export class ImageExtender extends MediaToolsBase {
  readonly result = new ImageExtenderResult();
  private readonly orders: StatusAPIToolsBase;
  private readonly analytics: () => Pick<AnalyticsManager, "recordOutputDisplayedEvent">;

  constructor(
    uploadUrlFuture: Promise<string> | undefined,
    uploadCallback: () => Promise<string>,
    deps: ImageExtenderDeps = {},
  ) {
    super(uploadUrlFuture, uploadCallback, deps.repository);
    this.orders = new StatusAPIToolsBase(this, deps.catalogue ?? toolCatalogue);
    this.analytics = deps.analytics ?? (() => AnalyticsManager.instance);
  }

  get tool(): Tools {
    return "extendImage";
  }

  /**
   * One job: a loading slot at once, then the order's image or its failure in that slot. Completes when
   * the job has ended and never fails; a geometry that is not a number ends in an error slot unsent.
   */
  async extendImage(
    canvas: Dimens,
    center: Offset,
    scale: number,
    entry: EntryOption,
    isEditor: boolean,
  ): Promise<void> {
    const outcome = await this.runWithSlots(this.result, 1, async (run) => {
      // Checked before the upload is awaited: a request that can't be made waits for nothing.
      buildImageExtenderInput("", canvas, center, scale);
      const link = await this.uploadFile();
      const output = await this.orders.createOrder(buildImageExtenderInput(link, canvas, center, scale), {
        run,
      });
      return output.outputUrls;
    });
    if (outcome.kind === "stale") return;
    this.analytics().recordOutputDisplayedEvent(entry, this.tool, outcome.kind === "success", isEditor);
  }

  /** Empties the slots without publishing them; the jobs in flight end and change nothing more. */
  clearResult(): void {
    this.cancelRuns();
    this.result.clearResults();
  }
}
