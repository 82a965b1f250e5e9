import { DataStore } from "@/app/tools/data-store/DataStore";
import type { ImageDataModel } from "@/app/tools/data-store/image-data-model";
import type { Tools } from "@/app/tools/enums/tools";
import { ImageCropWidget } from "@/app/tools/final-output/ImageCropWidget";
import { PhotoEditorScreen } from "@/app/tools/photo-editor/PhotoEditorScreen";
import { devLog, logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { toastLayer } from "@/platform/toast";
import { Utils } from "@/utils/helper/Utils";
import { AppDialog } from "@/widgets/dialogs/AppDialog";
import { AppDialogModel } from "@/widgets/dialogs/AppDialogModel";
import { AppLoader } from "@/widgets/navigation/AppLoader";
import type { AppNavigator } from "@/widgets/navigation/AppNavigator";
import type { AppContext } from "@/widgets/navigation/context-helpers";

export const UNREADABLE_IMAGE = "This image could not be opened";

type Size = { width: number; height: number };

/** The tile that runs the actions: its navigation, its navigator (for the loader) and whether it is shown. */
export interface ToolOptionsHost {
  readonly context: Pick<AppContext, "push" | "showMBottomSheet">;
  readonly navigator: AppNavigator;
  isMounted(): boolean;
}

/** The pixel size of an image file, read by decoding it. */
async function decodedSize(path: string): Promise<Size> {
  const image = new Image();
  image.src = await filesLayer.current.displayUrl(path);
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}

/**
 * What a user can do with a saved result: edit it, share or save a copy made on the crop page, and delete
 * it from My Designs. One per tile; while one of its actions runs, a second tap starts nothing.
 */
export class ToolOptions {
  private busy = false;

  constructor(
    private readonly host: ToolOptionsHost,
    private readonly dataStore: Pick<DataStore, "remove"> = DataStore.instance,
    private readonly readSize: (path: string) => Promise<Size> = decodedSize,
  ) {}

  /** Opens the photo editor on the stored file; completes once its page is pushed. */
  async editOutput(path: string): Promise<void> {
    await this.once(async () => {
      void this.host.context.push(<PhotoEditorScreen path={path} isTransparent={false} entry="myDesigns" />, {
        route: "photo-editor",
      });
    });
  }

  share(entry: ImageDataModel): Promise<void> {
    return this.once(async () => {
      const copy = await this.cropCopy(entry.path, "Share");
      if (copy !== undefined) Utils.share(copy);
    });
  }

  download(entry: ImageDataModel): Promise<void> {
    return this.once(async () => {
      const copy = await this.cropCopy(entry.path, "Save");
      if (copy !== undefined) await Utils.saveImageToGallery(copy);
    });
  }

  /** Asks first; on "Delete" drops the result from the store and then runs `onDeleted`. */
  deleteOutput(tool: Tools, entry: ImageDataModel, onDeleted: () => void): Promise<void> {
    return AppDialog.show(this.host.context, AppDialogModel.delete(), () => {
      this.dataStore.remove(tool, entry).catch(logFailure("deleting a saved result"));
      onDeleted();
    });
  }

  /** The copy the crop page makes of the file, or undefined when it was closed or the tile has gone. */
  private async cropCopy(path: string, buttonLabel: string): Promise<string | undefined> {
    const size = await this.getImageDimens(path);
    if (size === undefined || !this.host.isMounted()) return undefined;
    const copy = await this.host.context.push<string>(
      <ImageCropWidget path={path} imageSize={size} buttonLabel={buttonLabel} />,
      { route: "image-crop" },
    );
    return this.host.isMounted() ? copy : undefined;
  }

  /** The file's pixel size, decoded behind the loader; undefined, said by a toast, when it does not decode. */
  private async getImageDimens(path: string): Promise<Size | undefined> {
    AppLoader.showLoader({}, this.host.navigator);
    try {
      return await this.readSize(path);
    } catch (error) {
      devLog.error("a saved result could not be decoded", error);
      toastLayer.current.show(UNREADABLE_IMAGE);
      return undefined;
    } finally {
      // The loader is the app's one overlay: it comes down even when the tile has gone meanwhile.
      AppLoader.hideLoader();
    }
  }

  private async once(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }
}
