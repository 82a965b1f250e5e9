import { FileUploader } from "@/app/file-uploader/FileUploader";
import type { EntryOption } from "@/utils/analytics/entry-option";

/** The photo editor's uploads: each working picture that is a file of the device goes up once. */
export class PhotoEditorBloc {
  constructor(private readonly uploader: Pick<FileUploader, "uploadImage"> = new FileUploader()) {}

  /** The uploaded picture's address; fails with the upload's `APIException`. */
  uploadFile(entry: EntryOption, path: string): Promise<string> {
    return this.uploader.uploadImage(entry, "photoEditor", true, path);
  }
}
