import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { Repository } from "./Repository";
import { SignedUrl } from "./signed-url";

/** Uploads a local image through a signed URL; answers the image's public address or throws `APIException`. */
export class FileUploader {
  constructor(private readonly repository: Repository = new Repository()) {}

  async uploadImage(entry: EntryOption, tool: Tools, isEditor: boolean, path: string): Promise<string> {
    const signed = await this.repository.getSignedUrl({
      tool_name: ToolsExt.key(tool),
      ext: extensionOf(path),
    });
    if (signed.error) throw signed.error;
    const put = await this.repository.putImage(signed.data, path);
    AnalyticsManager.instance.recordPictureUploaded(entry, tool, !put.error, isEditor);
    if (put.error) throw put.error;
    return SignedUrl.imageUrl(signed.data);
  }

  async uploadAvatar(path: string): Promise<string> {
    const signed = await this.repository.getSignedUrl({ is_user_updation: true });
    if (signed.error) throw signed.error;
    const put = await this.repository.putImage(signed.data, path);
    if (put.error) throw put.error;
    return SignedUrl.imageUrl(signed.data);
  }
}

/** The file name's extension without its dot; empty when it has none (".hidden" has none). */
export function extensionOf(path: string): string {
  const name = path.slice(path.replace(/\\/g, "/").lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot <= 0 ? "" : name.slice(dot + 1);
}
