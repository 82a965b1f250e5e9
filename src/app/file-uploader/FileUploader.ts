import type { EntryOption } from "../../utils/analytics/entry-option";
import { APIException } from "../data/network/api-exception";
import type { Tools } from "../tools/enums/tools";

/** Uploads a local image through a signed URL; answers the image's public address or throws `APIException`. */
export class FileUploader {
  async uploadImage(_entry: EntryOption, _tool: Tools, _isEditor: boolean, _path: string): Promise<string> {
    throw new APIException("Uploads are not available yet", 499);
  }

  async uploadAvatar(_path: string): Promise<string> {
    throw new APIException("Uploads are not available yet", 499);
  }
}
