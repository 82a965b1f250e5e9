import { BehaviorSubject, type Observable } from "rxjs";
import type { ExtAspectRatio } from "@/app/tools/enums/ext-aspect-ratio";
import type { Dimens, ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { type ExtenderConfig, freshExtenderConfig } from "./extender-config";

/** What the extender's screen and preview share: the photo, its placement and the custom canvas. */
export interface ImageExtenderModel {
  readonly imageProvider: ToolImageProvider;
  readonly config: ExtenderConfig;
  /** The custom preset's canvas in canvas pixels; zero until the preview has measured its canvas. */
  readonly canvasSize: Dimens;
}

const ZERO: Dimens = { width: 0, height: 0 };

/** Holds the extender's model; every change makes a new model and tells every listener. */
export class ImageExtenderController {
  private readonly subject: BehaviorSubject<ImageExtenderModel>;
  /** The current model first, then every new one. */
  readonly changes: Observable<ImageExtenderModel>;

  private constructor(model: ImageExtenderModel) {
    this.subject = new BehaviorSubject(model);
    this.changes = this.subject.asObservable();
  }

  /** The photo on a fresh placement of the preset (1:1 without one), with no custom canvas yet. */
  static extender(preset: ExtAspectRatio | undefined, input: ToolImageInput): ImageExtenderController {
    return new ImageExtenderController({
      imageProvider: input.imageProvider,
      config: freshExtenderConfig(preset ?? "aspect_1_1"),
      canvasSize: ZERO,
    });
  }

  get value(): ImageExtenderModel {
    return this.subject.value;
  }

  /** Runs `listener` after every change; answers the way to stop. */
  addListener(listener: (model: ImageExtenderModel) => void): () => void {
    let first = true;
    const subscription = this.subject.subscribe((model) => {
      if (first) first = false;
      else listener(model);
    });
    return () => subscription.unsubscribe();
  }

  /** A new placement; the custom canvas stays. */
  setExtenderModel(config: ExtenderConfig): void {
    this.subject.next({ ...this.subject.value, config });
  }

  /** The custom canvas, written into the placement's canvas size as well. */
  setCanvasSize(size: Dimens): void {
    const { config } = this.subject.value;
    this.subject.next({
      ...this.subject.value,
      canvasSize: { width: size.width, height: size.height },
      config: { ...config, canvasWidth: size.width, canvasHeight: size.height },
    });
  }
}
