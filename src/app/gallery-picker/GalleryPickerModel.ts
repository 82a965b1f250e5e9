import { BehaviorSubject, type Observable } from "rxjs";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { ToolsExt } from "@/app/tools/enums/tools";
import { type AppLifecycle, appLifecycleLayer } from "@/platform/app-lifecycle";
import { logFailure } from "@/platform/dev-log";
import { devicePhotosLayer } from "@/platform/device-photos";
import { imagePickerLayer } from "@/platform/image-picker";
import { Utils } from "@/utils/helper/Utils";
import { PermissionHandler } from "@/utils/permissions/PermissionHandler";
import type { AsyncState } from "@/utils/use-async";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import type { GalleryMediaModel } from "./GalleryMediaModel";
import { GalleryPickerBloc } from "./GalleryPickerBloc";
import {
  GalleryHandOff,
  type GalleryPickerConfig,
  type PickedFileCheck,
  type PickSource,
} from "./gallery-hand-off";
import { checkPhotoAccess, type PermissionCheck } from "./gallery-permission";

/** The picker's one state value: whether the device's photos may be read (loading until the first answer). */
export interface GalleryPickerState {
  readonly permission: AsyncState<boolean>;
}

export interface GalleryPickerDeps {
  readonly permissions: PermissionHandler;
  readonly lifecycle: AppLifecycle;
  readonly bloc: GalleryPickerBloc;
  readonly check?: PickedFileCheck | undefined;
}

/**
 * One opening of the gallery picker: the photo permission (asked once on opening, checked again on return to
 * the app while refused), the device photos once it is granted, and the choices handed on.
 */
export class GalleryPickerModel {
  private readonly state = new BehaviorSubject<GalleryPickerState>({ permission: { status: "loading" } });
  readonly changes: Observable<GalleryPickerState> = this.state.asObservable();
  readonly bloc: GalleryPickerBloc;
  readonly sampleImages: readonly string[];
  private readonly handOff: GalleryHandOff;
  private readonly stopListening: () => void;
  private readonly permissions: PermissionHandler;

  constructor(
    readonly config: GalleryPickerConfig,
    private readonly host: ScreenHost,
    deps: Partial<GalleryPickerDeps> = {},
  ) {
    this.permissions = deps.permissions ?? new PermissionHandler();
    this.bloc = deps.bloc ?? new GalleryPickerBloc(ToolsExt.defaultMediaType(config.tool));
    this.handOff = new GalleryHandOff(config, host, deps.check);
    this.sampleImages = RemoteHandler.getSampleImages(config.tool).map((url) => url.trim());
    // Access granted in the system settings takes effect on return, with no prompt and no event.
    this.stopListening = (deps.lifecycle ?? appLifecycleLayer.current).onResume(() => {
      if (this.granted === false) {
        this.checkPermission({ askForPermission: false }).catch(logFailure("photo permission re-check"));
      }
    });
    // Asked once per opening: the model is made once, so the system's prompt is put up once.
    this.checkPermission({ askForPermission: true }).catch(logFailure("photo permission check"));
  }

  get current(): GalleryPickerState {
    return this.state.value;
  }

  private get granted(): boolean | undefined {
    const { permission } = this.state.value;
    return permission.status === "done" ? permission.value : undefined;
  }

  dispose(): void {
    this.stopListening();
    this.bloc.dispose();
  }

  private async checkPermission(check: PermissionCheck): Promise<void> {
    const allowed = await checkPhotoAccess(this.permissions, check);
    if (!this.host.isShown() || this.granted === true) return;
    this.state.next({ permission: { status: "done", value: allowed } });
    if (allowed) this.bloc.initialise().catch(logFailure("first page of device photos"));
  }

  /** "Allow Access": one system prompt at a time, and a permanent denial opens the app's settings. */
  allow(): Promise<void> {
    return this.host.once("photo permission request", () =>
      this.checkPermission({ askForPermission: true, userAsked: true }),
    );
  }

  /** The next page of device photos, as the grid is scrolled near its end. */
  nextPage(): void {
    this.bloc.fetchMedia().catch(logFailure("next page of device photos"));
  }

  private choose(lookUp: () => Promise<string | null | undefined>, source: PickSource): Promise<void> {
    return this.handOff.choose(lookUp, source);
  }

  photo(model: GalleryMediaModel): Promise<void> {
    return this.choose(() => devicePhotosLayer.current.file(model.asset), "Recents");
  }

  camera(): Promise<void> {
    return this.choose(() => imagePickerLayer.current.pickFromCamera(), "Camera");
  }

  gallery(): Promise<void> {
    return this.choose(() => imagePickerLayer.current.pickFromGallery(), "DeviceGallery");
  }

  sample(url: string): Promise<void> {
    return this.choose(() => Utils.getCachedFile(url), "Sample");
  }

  /** Closing answers nothing. */
  close(): void {
    this.host.closeSelf();
  }
}
