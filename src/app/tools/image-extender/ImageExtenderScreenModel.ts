import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import type { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { GENERIC_FAILURE } from "@/app/data/network/api-exception";
import {
  EXT_ASPECT_RATIOS,
  type ExtAspectRatio,
  ExtAspectRatioExt,
} from "@/app/tools/enums/ext-aspect-ratio";
import { ToolsExt } from "@/app/tools/enums/tools";
import { type CropFieldChange, readWholeNumberField } from "@/app/tools/final-output/crop-field";
import type { FinalImageOutputScreenProps } from "@/app/tools/final-output/FinalImageOutputScreen";
import type { Dimens, ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { logFailure } from "@/platform/dev-log";
import { toastLayer } from "@/platform/toast";
import type { EntryOption } from "@/utils/analytics/entry-option";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import { customCanvas, requestGeometry } from "./extender-geometry";
import type { ImageExtender } from "./ImageExtender";
import { ImageExtenderController, type ImageExtenderModel } from "./ImageExtenderController";
import type { DecodedPhoto } from "./ImageExtenderWidget";
import { NearestTo8 } from "./nearest-to-8";

export const CUSTOM_SIDE_MAX = 2048;
export const CUSTOM_OUT_OF_RANGE = "(0-2048)";
/** How far the preset strip starts scrolled per tile before the preselected one. */
const STRIP_STEP = 55;

/** A keystroke in a custom size field: a whole number up to 2048 (smaller ones become 8 when rounded). */
export function readCustomSide(text: string): CropFieldChange {
  return readWholeNumberField(text, (value) => (value > CUSTOM_SIDE_MAX ? CUSTOM_OUT_OF_RANGE : null));
}

export interface ImageExtenderScreenParams {
  readonly tool: ImageExtender;
  readonly input: ToolImageInput;
  readonly isEditor: boolean;
  readonly preSelectedAspectRatio: ExtAspectRatio | undefined;
  readonly entry: EntryOption;
}

/** What the result page of a Generate is given. */
export type ExtenderResults = FinalImageOutputScreenProps;

export interface ImageExtenderScreenDeps {
  /** The picture itself, decoded: its pixel size is the one the back end will read. */
  decode: (provider: ToolImageProvider) => Promise<DecodedPhoto>;
  /** Pushes the result page; settles when it has closed. */
  showResults: (host: ScreenHost, request: ExtenderResults) => Promise<unknown>;
  analytics: () => Pick<AnalyticsManager, "recordExtenderGenerateEvent">;
}

/** What the screen shows besides the preview, which follows the controller itself. */
export interface ImageExtenderScreenState {
  readonly model: ImageExtenderModel;
  /** The decoded photo; nothing is placed (and nothing generated) before it is known. */
  readonly photo: DecodedPhoto | null;
}

/**
 * The image extender's screen: the preset strip and the custom size over the preview, and Generate, which
 * turns the placement into a job and opens its result page. Generate works only once the photo is decoded
 * and placed; until then the request has no numbers.
 */
export class ImageExtenderScreenModel {
  readonly controller: ImageExtenderController;
  private readonly state: BehaviorSubject<ImageExtenderScreenState>;
  readonly changes: Observable<ImageExtenderScreenState>;
  private readonly following: Subscription;
  private disposed = false;

  constructor(
    private readonly host: ScreenHost,
    private readonly params: ImageExtenderScreenParams,
    private readonly deps: ImageExtenderScreenDeps,
  ) {
    this.controller = ImageExtenderController.extender(params.preSelectedAspectRatio, params.input);
    this.state = new BehaviorSubject<ImageExtenderScreenState>({ model: this.controller.value, photo: null });
    this.changes = this.state.asObservable();
    this.following = this.controller.changes.subscribe((model) => this.set({ model }));
    this.decode();
  }

  get current(): ImageExtenderScreenState {
    return this.state.value;
  }

  get cost(): number {
    return ToolsExt.getCostPerTransaction("extendImage");
  }

  /** Where the strip starts: the preselected preset scrolled towards the front. */
  get initialStripOffset(): number {
    const preset = this.params.preSelectedAspectRatio;
    return preset === undefined ? 0 : STRIP_STEP * (EXT_ASPECT_RATIOS.indexOf(preset) + 1);
  }

  /** The custom canvas in the row's boxes and the fields they fill: the size that will be sent. */
  get customSize(): Dimens {
    const { width, height } = customCanvas(this.current.model.canvasSize);
    return { width: Math.trunc(width), height: Math.trunc(height) };
  }

  /** The photo is decoded and the preview has placed it, so the request has numbers. */
  get canGenerate(): boolean {
    const { photo, model } = this.current;
    return photo !== null && requestGeometry(model, photo) !== null;
  }

  dispose(): void {
    this.disposed = true;
    this.following.unsubscribe();
  }

  selectPreset(preset: ExtAspectRatio): void {
    this.controller.setExtenderModel({ ...this.controller.value.config, cropType: preset });
  }

  /** A valid width: to the nearest multiple of 8, the height as it is. */
  setCustomWidth(value: number): void {
    const { canvasSize } = this.controller.value;
    this.controller.setCanvasSize({ width: NearestTo8.roundTo8(value), height: canvasSize.height });
  }

  setCustomHeight(value: number): void {
    const { canvasSize } = this.controller.value;
    this.controller.setCanvasSize({ width: canvasSize.width, height: NearestTo8.roundTo8(value) });
  }

  /** Back, and "Cancel" in the photo editor: the screen closes without a result. */
  close(): void {
    this.host.closeSelf();
  }

  /** Generate: one tap starts one job and its result page. */
  generate(): Promise<void> {
    if (!this.canGenerate) return Promise.resolve();
    return this.host.once("image extension", () => this.extendImage(true));
  }

  private set(changes: Partial<ImageExtenderScreenState>): void {
    this.state.next({ ...this.state.value, ...changes });
  }

  private decode(): void {
    this.deps
      .decode(this.params.input.imageProvider)
      .then((photo) => {
        if (!(photo.width > 0 && photo.height > 0)) throw new Error("The photo has no pixels");
        if (!this.disposed) this.set({ photo });
      })
      .catch((error: unknown) => {
        logFailure("decoding the photo to extend")(error);
        if (this.disposed || !this.host.isShown()) return;
        // Nothing can be placed on a photo that can't be shown: the tool closes rather than stay empty.
        this.host.closeSelf();
        toastLayer.current.show(GENERIC_FAILURE);
      });
  }

  /**
   * One job for the placement as it is now, the generate event, and (with `navigate`) the result page,
   * whose closing empties the results. A Generate that cannot be prepared says so and stays.
   */
  private async extendImage(navigate: boolean): Promise<void> {
    const { tool, input, entry, isEditor } = this.params;
    let opened = false;
    try {
      const { photo } = this.current;
      const model = this.controller.value;
      const geometry = photo ? requestGeometry(model, photo) : null;
      if (!geometry) throw new Error("The photo is not placed yet");
      const { canvas, center, scale } = geometry;
      tool.extendImage(canvas, center, scale, entry, isEditor).catch(logFailure("image extension"));
      this.deps
        .analytics()
        .recordExtenderGenerateEvent(entry, ExtAspectRatioExt.label(model.config.cropType), isEditor);
      if (!navigate || !this.host.isShown()) return;
      opened = true;
      await this.deps.showResults(this.host, {
        tool: "extendImage",
        input: input.copyWith({ dimens: canvas }),
        resultStream: tool.toolsResultStream,
        onRegenerate: () => {
          this.extendImage(false).catch(logFailure("image extension again"));
        },
        isEditor,
        entry,
        cost: this.cost,
      });
    } catch (error) {
      logFailure("preparing an image extension")(error);
      if (this.host.isShown()) toastLayer.current.show(GENERIC_FAILURE);
    } finally {
      if (opened) tool.clearResult();
    }
  }
}
