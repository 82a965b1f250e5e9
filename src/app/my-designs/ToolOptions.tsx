import { DataStore } from "@/app/tools/data-store/DataStore";
import type { ImageDataModel } from "@/app/tools/data-store/image-data-model";
import type { Tools } from "@/app/tools/enums/tools";
import { ImageCropWidget } from "@/app/tools/final-output/ImageCropWidget";
import { PhotoEditorScreen } from "@/app/tools/photo-editor/PhotoEditorScreen";
import { logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { toastLayer } from "@/platform/toast";
import { Utils } from "@/utils/helper/Utils";
import { AppDialog } from "@/widgets/dialogs/AppDialog";
import { AppDialogModel } from "@/widgets/dialogs/AppDialogModel";
import type { ScreenHost } from "@/widgets/navigation/screen-host";

export const UNREADABLE_IMAGE = "This image could not be opened";

type Size = { width: number; height: number };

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
  constructor(
    private readonly host: ScreenHost,
    private readonly dataStore: Pick<DataStore, "remove"> = DataStore.instance,
    private readonly readSize: (path: string) => Promise<Size> = decodedSize,
  ) {}

  /** Opens the photo editor on the stored file; completes once its page is pushed. */
  async editOutput(path: string): Promise<void> {
    await this.host.once("opening a saved result in the editor", async () => {
      this.host
        .push(<PhotoEditorScreen path={path} isTransparent={false} entry="myDesigns" />, {
          route: "photo-editor",
        })
        .catch(logFailure("photo editor page"));
    });
  }

  share(entry: ImageDataModel): Promise<void> {
    return this.host.once("sharing a saved result", async () => {
      const copy = await this.cropCopy(entry.path, "Share");
      if (copy !== undefined) Utils.share(copy);
    });
  }

  download(entry: ImageDataModel): Promise<void> {
    return this.host.once("saving a saved result to the gallery", async () => {
      const copy = await this.cropCopy(entry.path, "Save");
      if (copy !== undefined) await Utils.saveImageToGallery(copy);
    });
  }

  /** Asks first; on "Delete" drops the result from the store and then runs `onDeleted`. */
  deleteOutput(tool: Tools, entry: ImageDataModel, onDeleted: () => void): Promise<void> {
    return AppDialog.show(this.host, AppDialogModel.delete(), () => {
      this.dataStore.remove(tool, entry).catch(logFailure("deleting a saved result"));
      onDeleted();
    });
  }

  /** The copy the crop page makes of the file, or undefined when it was closed or the tile has gone. */
  private async cropCopy(path: string, buttonLabel: string): Promise<string | undefined> {
    const size = await this.getImageDimens(path);
    if (size === undefined || !this.host.isShown()) return undefined;
    const copy = await this.host.push<string>(
      <ImageCropWidget path={path} imageSize={size} buttonLabel={buttonLabel} />,
      { route: "image-crop" },
    );
    return this.host.isShown() ? copy : undefined;
  }

  /** The file's pixel size, decoded behind the loader; undefined, said by a toast, when it does not decode. */
  private async getImageDimens(path: string): Promise<Size | undefined> {
    try {
      return await this.host.withLoader(() => this.readSize(path), { what: "decoding a saved result" });
    } catch {
      // Logged behind the loader; the user hears why nothing opens.
      toastLayer.current.show(UNREADABLE_IMAGE);
      return undefined;
    }
  }
}
