import { MediaHelper } from "@/app/tools/utils/MediaHelper";
import { Utils } from "@/utils/helper/Utils";

/** Builds a cut-out: the server's grey mask merged into the source photo as its transparency. */
export class MaskHelper {
  constructor(
    private readonly download: (url: string) => Promise<string> = (url) => Utils.downloadFileAndGetPath(url),
    private readonly media: MediaHelper = new MediaHelper(),
  ) {}

  /** Fetches the mask through the file cache, then merges it; every failure reaches the caller. */
  async mergeMaskToImage(sourcePath: string, maskUrl: string): Promise<string> {
    const maskPath = await this.download(maskUrl);
    return this.media.addAlphaChannel(sourcePath, maskPath);
  }
}
