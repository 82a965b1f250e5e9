import { BehaviorSubject, type Observable } from "rxjs";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { GENERIC_FAILURE } from "@/app/data/network/api-exception";
import { imageBackground } from "@/app/tools/canvas-painter/controllers/drawables/drawables";
import type { Size } from "@/app/tools/canvas-painter/controllers/drawables/geometry";
import { PainterController } from "@/app/tools/canvas-painter/controllers/PainterController";
import { PainterControllerValue } from "@/app/tools/canvas-painter/controllers/PainterControllerValue";
import {
  FreeStyleSettings,
  PainterSettings,
  ScaleSettings,
} from "@/app/tools/canvas-painter/controllers/settings/settings";
import { imageOf } from "@/app/tools/canvas-painter/extensions/image-getters";
import type { Tools } from "@/app/tools/enums/tools";
import type { ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { toastLayer } from "@/platform/toast";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { AppDialog } from "@/widgets/dialogs/AppDialog";
import { AppDialogModel } from "@/widgets/dialogs/AppDialogModel";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import { generateBase64MaskImage } from "./object-mask";
import { type ObjectRemoverMode, ObjectRemoverModeExt } from "./object-remover-mode";
import { openResultPage, type ResultPageRequest } from "./result-page";

/** The marks' colour on screen: the brand purple at opacity 0.6. */
export const BRUSH_COLOR = 0x995e38ea;
export const START_STROKE_WIDTH = 15;
export const MAX_ZOOM = 5;

/** The canvas of the mask tools, before the photo is on it: no drawing, zoom 1× to 5×. */
export function initializePainterController(): PainterController {
  return PainterController.fromValue(
    new PainterControllerValue({
      settings: new PainterSettings({
        freeStyle: new FreeStyleSettings({
          mode: "none",
          color: BRUSH_COLOR,
          strokeWidth: START_STROKE_WIDTH,
        }),
        scale: new ScaleSettings({ enabled: true, minScale: 1, maxScale: MAX_ZOOM }),
      }),
      aspectRatio: 1,
    }),
  );
}

/** The photo the marks are drawn over, decoded, with its pixel size. */
export interface DecodedPhoto {
  readonly image: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

async function decodePhoto(provider: ToolImageProvider): Promise<DecodedPhoto> {
  const src = provider.kind === "network" ? provider.url : await filesLayer.current.displayUrl(provider.path);
  const image = await imageOf(src);
  return { image, width: image.width, height: image.height };
}

export interface MaskScreenParams {
  readonly input: ToolImageInput;
  readonly entry: EntryOption;
  readonly isEditor: boolean;
}

export interface MaskScreenDeps {
  decode: (provider: ToolImageProvider) => Promise<DecodedPhoto>;
  /** The mask of the preview's marks at the photo's pixel size, as a PNG data URL. */
  renderMask: (preview: PainterController, photo: Size) => Promise<string>;
  /** Pushes the result page and settles when it has closed. */
  showResults: (host: ScreenHost, request: ResultPageRequest) => Promise<unknown>;
  analytics: () => Pick<
    AnalyticsManager,
    | "recordDiscardChangesEvent"
    | "recordClickedOnObjectRemoverGenerateEvent"
    | "recordClickedOnObjectReplacerGenerateEvent"
  >;
}

export const maskScreenDefaults: MaskScreenDeps = {
  decode: decodePhoto,
  renderMask: (preview, photo) => generateBase64MaskImage(preview, photo),
  showResults: openResultPage,
  analytics: () => AnalyticsManager.instance,
};

/** What a mask screen shows; the canvas itself follows the painter controller. */
export interface MaskScreenState {
  /** The photo is decoded and on the canvas: until then the screen is empty. */
  readonly photoReady: boolean;
  readonly mode: ObjectRemoverMode;
  readonly strokeWidth: number;
  /** The brush circle over the canvas, while the slider is being moved. */
  readonly brushPreview: boolean;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  /** At least one mark is on the canvas. */
  readonly isMaskDrawn: boolean;
}

const sameState = <S extends object>(a: S, b: S) =>
  (Object.keys(a) as (keyof S)[]).every((key) => Object.is(a[key], b[key]));

/**
 * The object remover's and replacer's screen: the photo on a canvas to mark, the marking modes and the
 * brush, undo and redo, the mask of the marks, and leaving with the discard question. A mode change clears
 * the marks and their history; pinch zoom works only while painting (Eraser).
 */
export abstract class MaskScreenModel<S extends MaskScreenState = MaskScreenState> {
  readonly preview = initializePainterController();
  protected readonly state: BehaviorSubject<S>;
  readonly changes: Observable<S>;
  /** The decoded photo's pixel size; a mask is never made before it is known. */
  private readonly photo: Promise<Size>;
  private readonly stopListening: () => void;
  private syncQueued = false;
  private disposed = false;

  constructor(
    protected readonly host: ScreenHost,
    readonly tool: Tools,
    protected readonly params: MaskScreenParams,
    extra: Omit<S, keyof MaskScreenState>,
    protected readonly deps: MaskScreenDeps = maskScreenDefaults,
  ) {
    this.state = new BehaviorSubject<S>({
      photoReady: false,
      mode: "eraser",
      strokeWidth: START_STROKE_WIDTH,
      brushPreview: false,
      canUndo: false,
      canRedo: false,
      isMaskDrawn: false,
      ...extra,
    } as S);
    this.changes = this.state.asObservable();
    // Read after the whole change: a controller tells its listeners before its history is updated.
    this.stopListening = this.preview.addListener(() => {
      if (this.syncQueued) return;
      this.syncQueued = true;
      queueMicrotask(() => {
        this.syncQueued = false;
        this.syncCanvas();
      });
    });
    this.photo = this.setImageBackground();
    // Its failure is told where the photo is decoded; a mask asked for later fails on its own.
    this.photo.catch(() => {});
  }

  get current(): S {
    return this.state.value;
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
  }

  protected patch(changes: Partial<S>): void {
    const next = { ...this.state.value, ...changes };
    if (!sameState(next, this.state.value)) this.state.next(next);
  }

  private syncCanvas(): void {
    if (this.disposed) return;
    const c = this.preview;
    this.patch({ canUndo: c.canUndo, canRedo: c.canRedo, isMaskDrawn: c.drawables.length > 0 } as Partial<S>);
  }

  /**
   * The photo on the canvas, at its aspect, in Eraser mode with no marks. Answers its pixel size, which
   * the mask must have: a photo decoded without one counts as not decoded.
   */
  private async setImageBackground(): Promise<Size> {
    const photo = this.deps.decode(this.params.input.imageProvider).then((decoded) => {
      const { width, height } = decoded;
      if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0)) {
        throw new Error(`The photo's pixel size is not known (${width} × ${height})`);
      }
      return decoded;
    });
    photo
      .then((decoded) => {
        if (this.disposed) return;
        const c = this.preview;
        c.background = imageBackground(decoded.image);
        c.aspect = decoded.width / decoded.height;
        c.clearDrawables();
        c.freeStyleMode = ObjectRemoverModeExt.canvasMode("eraser");
        this.syncCanvas();
        this.patch({ photoReady: true } as Partial<S>);
      })
      .catch((error: unknown) => {
        logFailure("decoding the photo to mark")(error);
        if (!this.host.isShown()) return;
        // Nothing can be marked on a photo that can't be shown: the tool closes rather than stay empty.
        this.host.closeSelf();
        toastLayer.current.show(GENERIC_FAILURE);
      });
    const { width, height } = await photo;
    return { width, height };
  }

  selectMode(mode: ObjectRemoverMode): void {
    const c = this.preview;
    c.scalingEnabled = ObjectRemoverModeExt.zoomAllowed(mode);
    if (mode !== this.current.mode) c.clearDrawables();
    c.freeStyleMode = ObjectRemoverModeExt.canvasMode(mode);
    this.patch({ mode } as Partial<S>);
    this.syncCanvas();
  }

  /** The slider moves: the brush changes and its circle shows. */
  changeStrokeWidth(width: number): void {
    this.preview.freeStyleStrokeWidth = width;
    this.patch({ strokeWidth: width, brushPreview: true } as Partial<S>);
  }

  /** The slider is let go: the circle goes. */
  endStrokeWidth(width: number): void {
    this.preview.freeStyleStrokeWidth = width;
    this.patch({ strokeWidth: width, brushPreview: false } as Partial<S>);
  }

  undo(): void {
    this.preview.undo();
    this.syncCanvas();
  }

  redo(): void {
    this.preview.redo();
    this.syncCanvas();
  }

  /**
   * The mask of the marks as they are now, rendered behind the loader, which goes however the rendering
   * ends. It waits for the photo's pixel size. None when the screen closed meanwhile (the mask is dropped)
   * or when it failed (said by a toast; the marks stay).
   */
  protected async makeMask(): Promise<string | null> {
    try {
      const mask = await this.host.withLoader(
        async () => this.deps.renderMask(this.preview, await this.photo),
        { what: "the object mask" },
      );
      return this.host.isShown() ? mask : null;
    } catch {
      // The loader's own handling has written the failure to the developer log.
      if (this.host.isShown()) toastLayer.current.show(GENERIC_FAILURE);
      return null;
    }
  }

  /** Leaving always asks first; "Yes" records the discard and goes home (`toHome`) or closes the tool. */
  back(toHome: boolean): Promise<void> {
    return AppDialog.show(this.host, AppDialogModel.discard(), () => {
      const { entry, isEditor } = this.params;
      this.deps.analytics().recordDiscardChangesEvent(entry, this.tool, isEditor);
      if (toHome) this.host.closeToHome();
      else this.host.closeSelf();
    });
  }
}
